import { test as base, expect, type Page } from '@playwright/test';

/** Every studio test fails on an uncaught error in the page or a refusal by the content policy. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // The studio's content policy must refuse nothing the studio itself does.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(new Error(message.text()));
      });
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the sign-in screen and waits for the frame. */
export async function signIn(page: Page, email: string, password: string, at = '/studio/'): Promise<void> {
  await page.goto(at);
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('[data-test=member-name]')).toBeVisible();
}

/** The names in the side menu, top to bottom. */
export async function menuEntries(page: Page): Promise<string[]> {
  return (await page.locator('.frame__menu .frame__entry').allTextContents()).map((text) => text.trim());
}

/** An inquiry as the phone app posts it (every member a text), with a name no other test uses. */
export function inquiryFrom(name: string, overrides: Partial<Record<string, string>> = {}) {
  return {
    name,
    mobile: '+91 98200 12345',
    email: 'buyer@example.in',
    company: 'Rao Diagnostics',
    address: '12 Hill Road',
    city: 'Mumbai',
    state: 'Maharashtra',
    country: 'India',
    details: 'Please send a quote for 20 patient monitors.',
    ...overrides,
  };
}
