/*
 * Opens the contact screen in the backend harness and reads its rendered DOM. Every test gets a
 * fresh screen from open() and compares it with literal texts, with OFFICES, or with both. An edit
 * to an office's lines or map query is therefore followed without touching the tests, while
 * headings, phone numbers and the mail link are spelled out here and have to be changed along with
 * the content.
 */
import { nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { RootPage, harness } from '@/backend/testing/backend-harness';
import { OFFICES } from './contact-content';
import ContactUs from './ContactUs.vue';

async function open() {
  // Settled by hand: flushing with timers would run this screen's fake timers too.
  const { wrapper, nav } = await harness();
  await nav.setRoot(RootPage);
  await nav.push(ContactUs);
  await nextTick();
  return { wrapper, nav };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ContactUs', () => {
  it('shows the five blocks in order in one card under the title "Contact Us"', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.header-bar__title').text()).toBe('Contact Us');
    expect(wrapper.findAll('.contact__card')).toHaveLength(1);
    expect(wrapper.findAll('.contact-block__heading').map((h) => h.text())).toEqual(['Corporate Office', 'Works At', 'Manufacturing Unit', 'Phone', 'Email Id']);
    // Lines are grouped by address element, so a line that is missing, out of order or in another
    // office's block fails.
    expect(wrapper.findAll('address').map((a) => a.findAll('.contact-block__line').map((l) => l.text()))).toEqual(OFFICES.map((o) => [...o.lines]));
  });

  it('gives each office a named map link, opened apart from the app, searching its own query text', async () => {
    const { wrapper } = await open();
    const maps = wrapper.findAll('.contact-block__map');
    expect(maps.map((a) => a.attributes('aria-label'))).toEqual([
      'Show Corporate Office on the map',
      'Show Works At on the map',
      'Show Manufacturing Unit on the map',
    ]);
    // Reading q back through URL undoes the percent-encoding, so the comparison is with the plain
    // mapQuery.
    expect(maps.map((a) => new URL(a.attributes('href')!).searchParams.get('q'))).toEqual(OFFICES.map((o) => o.mapQuery));
    expect(maps.every((a) => a.attributes('href')!.startsWith('https://') && a.attributes('target') === '_blank' && a.attributes('rel') === 'noopener')).toBe(true);
  });

  it('dials "+91" and the digits without a blank, and mails with subject and body', async () => {
    const { wrapper } = await open();
    const links = wrapper.findAll('a.contact-link');
    expect(links.map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['+91 9825031998', 'tel:+919825031998'],
      ['+91 7940051998', 'tel:+917940051998'],
      ['info@corvantahealthcare.in', 'mailto:info@corvantahealthcare.in?subject=Enquiry&body=Hi%2C%20I%20would%20like%20to%20connect.'],
    ]);
    // Dialler and mail links carry no target, unlike the map links, which ask for _blank.
    expect(links.every((a) => a.attributes('target') === undefined)).toBe(true);
  });
});
