/*
 * Checks the studio's screens, dialogs, drawers and message boxes with axe and fails on serious or
 * critical findings. One table holds a name, a function that brings the screen up and the expected
 * window title for each case, and a loop at the end makes a test of each row. The rows rely on
 * data that beforeAll first creates through the API: an inquiry, whose id reaches the activity row
 * through a module variable, and a second staff member, whose name the staff rows look for.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { E2E_ADMIN } from './admin.mjs';
import { PATHS, fillPath } from '@corvanta/contract';
import { studioEndpoints } from '@corvanta/contract/studio';
import { expect, inquiryFrom, signIn, test } from './fixtures';

const admin = (page: Page) => signIn(page, E2E_ADMIN.email, E2E_ADMIN.password);
/**
 * `hash` is appended to `/studio/#/`, so the empty string opens the home screen. `ready` should
 * match something that appears only when the screen can be used, such as a table row; `.first()`
 * lets it match many rows without a strict mode error.
 */
async function at(page: Page, hash: string, ready: string): Promise<void> {
  await admin(page);
  await page.goto(`/studio/#/${hash}`);
  await expect(page.locator(ready).first()).toBeVisible();
  // A table can be visible while a loading mask still lies over it, and axe would then measure the
  // covered colours.
  await expect(page.locator('.el-loading-mask')).toHaveCount(0);
}

/** A member besides the admin, whose row offers every action (the last admin's cannot change role). */
const MEMBER = { name: 'Axe Sales Member', email: 'axe.sales@corvanta.test', role: 'sales', password: 'a-long-enough-password' };

/** The frame's screens, dialogs, drawers and message boxes: how to bring each up, and its window title. */
const SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  ['sign-in', async (p) => { await p.goto('/studio/'); await expect(p.getByRole('button', { name: 'Sign in' })).toBeVisible(); }, 'Sign in · Corvanta Studio'],
  ['home', (p) => at(p, '', '[data-test=greeting]'), 'Home · Corvanta Studio'],
  ['staff', (p) => at(p, 'staff', '[data-test=staff-table] .el-table__row'), 'Staff · Corvanta Studio'],
  ['adding a member', async (p) => { await at(p, 'staff', '[data-test=staff-table] .el-table__row'); await p.getByRole('button', { name: 'Add staff member' }).click(); await expect(p.getByRole('dialog', { name: 'Add a staff member' })).toBeVisible(); }, 'Staff · Corvanta Studio'],
  ['inbox', (p) => at(p, 'inbox', '[data-test=inbox-table]'), 'Inquiry inbox · Corvanta Studio'],
  ['activity log', (p) => at(p, 'activity', '[data-test=activity-table] .el-table__row'), 'Activity log · Corvanta Studio'],
  ['system', (p) => at(p, 'system', '[data-test=instances] .el-table__row'), 'System · Corvanta Studio'],
  [
    'an activity entry opened',
    async (p) => {
      // Signing in comes first for two reasons: `p.request` shares the page's cookies, so the
      // patch goes out in the admin's session, and `p.url()` then has a real origin for the
      // header.
      await at(p, 'activity', '[data-test=activity-table] .el-table__row');
      // Signing in keeps no record; an inquiry's status change does.
      await p.request.patch(`/api/${fillPath(studioEndpoints.changeInquiry.path, { id: inquiryId })}`, { headers: { origin: new URL(p.url()).origin }, data: { status: 'contacted' } });
      // The table was filled before the patch, so only a reload shows the new entry.
      await p.reload();
      await p.locator('.el-table__row:not(.activity-row--plain) .el-table__expand-icon').first().click();
      await expect(p.locator('.changes__table')).toBeVisible();
    },
    'Activity log · Corvanta Studio',
  ],
  [
    'an inquiry opened',
    async (p) => {
      // Waits for a row, not just the table as the plain inbox case does, because the next step
      // needs an inquiry to open.
      await at(p, 'inbox', '[data-test=inbox-table] .el-table__row');
      await p.getByRole('button', { name: /^Open the inquiry from/ }).first().click();
      // Waiting for text inside the drawer means its content is there to be checked, not only its
      // frame.
      await expect(p.locator('[data-test=inquiry-drawer]')).toContainText('Internal note');
    },
    'Inquiry inbox · Corvanta Studio',
  ],
  [
    'a refused sign-in',
    async (p) => {
      await p.goto('/studio/');
      // An address with no account, so no real account is slowed by the failure.
      await p.getByLabel('E-mail').fill('nobody@corvanta.test');
      await p.getByLabel('Password').fill('not-the-password');
      await p.getByRole('button', { name: 'Sign in' }).click();
      await expect(p.locator('.sign-in__problem')).toBeVisible();
    },
    'Sign in · Corvanta Studio',
  ],
  [
    'adding a member with the form left empty',
    async (p) => {
      await at(p, 'staff', '[data-test=staff-table] .el-table__row');
      await p.getByRole('button', { name: 'Add staff member' }).click();
      const dialog = p.getByRole('dialog', { name: 'Add a staff member' });
      await dialog.getByRole('button', { name: 'Add member' }).click();
      await expect(dialog.locator('.el-form-item__error').first()).toBeVisible();
    },
    'Staff · Corvanta Studio',
  ],
  ...(
    [
      ['renaming a member', 'Rename', `Rename ${MEMBER.name}`],
      ['a member`s role', 'Change role', `Role of ${MEMBER.name}`],
      ['a member`s new password', 'Set a new password', `New password for ${MEMBER.name}`],
      ['disabling a member', 'Disable account', undefined],
    ] as const
  ).map(([name, command, dialog]): [string, (page: Page) => Promise<void>, string] => [
    name,
    async (p) => {
      // These four cases stop at the open dialog or message box and confirm nothing, so the member
      // keeps the name the next case looks for.
      await at(p, 'staff', '[data-test=staff-table] .el-table__row');
      await p.getByRole('button', { name: `Actions for ${MEMBER.name}` }).click();
      await p.getByRole('menuitem', { name: command }).click();
      // Disabling asks in a message box first.
      await expect(dialog ? p.getByRole('dialog', { name: dialog }) : p.locator('.el-message-box')).toBeVisible();
    },
    'Staff · Corvanta Studio',
  ]),
  ['own password', async (p) => { await at(p, '', '[data-test=greeting]'); await p.locator('[data-test=member-menu]').click(); await p.getByRole('menuitem', { name: 'Change password' }).click(); await expect(p.getByRole('dialog', { name: 'Change your password' })).toBeVisible(); }, 'Home · Corvanta Studio'],
];

/**
 * Declared below the table that uses it, which works because the row's function reads it only when
 * its test runs, after beforeAll has set it.
 */
let inquiryId = 0;
test.beforeAll(async ({ request }) => {
  // An inquiry as the phone app sends it, so the inbox has a row and a drawer to open.
  const reply = await request.post(`/api/${PATHS.inquiry}`, { data: inquiryFrom('Accessibility Check') });
  expect(reply.ok()).toBe(true);
  // The studio calls below send an origin header; taking it from the reply's address keeps it
  // right for whichever server the tests are pointed at.
  const origin = new URL(reply.url()).origin;
  // The session cookie stays in this `request` context, so the list and the new member below are
  // asked for as the admin.
  await request.post(`/api/${studioEndpoints.session.path}`, { headers: { origin }, data: { email: E2E_ADMIN.email, password: E2E_ADMIN.password } });
  const list = await request.get(`/api/${studioEndpoints.inquiries.path}`, { params: { search: 'Accessibility Check' } });
  inquiryId = (await list.json()).data.items[0].id;
  // This reply is not asserted, so a setup repeated in a new worker goes on even if the member is
  // already there.
  await request.post(`/api/${studioEndpoints.addStaff.path}`, { headers: { origin }, data: MEMBER });
});

test.describe('accessibility of the studio’s frame and screens', () => {
  for (const [name, bringUp, title] of SCREENS) {
    test(`${name}: no serious or critical WCAG 2.1 A/AA finding, and its own title`, async ({ page }) => {
      await bringUp(page);
      // Dialogs and drawers fade in; measure colours once no transition is running.
      await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));
      // A dialog or drawer keeps the title of the screen beneath it, so several rows expect the
      // same one.
      await expect(page).toHaveTitle(title);
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      // The joined findings serve as the assertion's message, so a failure names each rule, its
      // impact and the elements concerned.
      expect(findings, findings.join('\n')).toEqual([]);
    });
  }
});
