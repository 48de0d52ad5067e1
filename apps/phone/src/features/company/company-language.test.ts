/*
 * Checks the company screens' fixed texts against the language tables on disk, then against what
 * the mounted screens show. The first tests compare tables with the constants the screens' modules
 * export; the later ones open each screen through `open` and read it back with `shown`. `SCREENS`
 * drives the shared checks, with the keys whose texts must appear on each screen. Messages, map
 * links and the sections behind the About Us menu need clicks or filled-in values, so they have
 * tests of their own at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/backend/user';
import { RootPage, harness } from '@/backend/testing/backend-harness';
import { ABOUT_US_PREFIX, ABOUT_US_TEXT, BUSINESS_AREA_PREFIX, BUSINESS_AREA_TEXT, GROUP_PICTURE_KEY, GROUP_PICTURE_TEXT, MENU_LABELS, SECTION_TITLES, sectionTexts } from './about-us/company-texts';
import AboutUsPage from './about-us/AboutUsPage.vue';
import { CONTACT_TEXTS, OFFICES } from './contact-us/contact-content';
import ContactUs from './contact-us/ContactUs.vue';
import { INQUIRY_FIELDS, INQUIRY_TEXTS } from './inquiry/inquiry-form';
import InquiryPage from './inquiry/InquiryPage.vue';
import { NEWS_TITLE, NEWS_TITLE_KEY } from './news/news-picture';
import NewsPage from './news/NewsPage.vue';
import { HOME_TILES } from './welcome/home-tiles';
import { COMPANY_FRAME_TEXTS } from './company-frame-texts';
import WelcomePage from './welcome/WelcomePage.vue';

/**
 * `join` keeps the trailing slash, which the file name is appended to directly.
 */
const DIR = join(import.meta.dirname, '../../../public/assets/i18n/');
const table = (code: string) => JSON.parse(readFileSync(`${DIR}${code}.json`, 'utf8')) as Record<string, string>;
const EN = table('en');

/** Every fixed text of the company screens with the key a chosen language looks it up by. */
const COMPANY_ENGLISH: [string, string][] = [
  ...HOME_TILES.map((tile): [string, string] => [tile.key, tile.caption]),
  ...SECTION_TITLES.map((t): [string, string] => [t.key, t.text]),
  ...MENU_LABELS.map((m): [string, string] => [m.key, m.text]),
  ...sectionTexts(ABOUT_US_TEXT, ABOUT_US_PREFIX),
  ...sectionTexts(BUSINESS_AREA_TEXT, BUSINESS_AREA_PREFIX),
  [GROUP_PICTURE_KEY, GROUP_PICTURE_TEXT],
  ...Object.entries(CONTACT_TEXTS),
  ...OFFICES.map((office): [string, string] => [office.headingKey, office.heading]),
  ...Object.entries(INQUIRY_TEXTS),
  ...INQUIRY_FIELDS.map((field): [string, string] => [field.placeholderKey, field.placeholder]),
  [NEWS_TITLE_KEY, NEWS_TITLE],
];

/**
 * Only the three calls these tests answer for; the cast stands in for the rest of `User`. The
 * single news item gives the news screen a row to show.
 */
const user = {
  getBanners: vi.fn(async () => ({ data: [] })),
  getNews: vi.fn(async () => ({ data: [{ id: 1, title: 'Camp at Sanand' }] })),
  inquiry: vi.fn(async () => ({})),
} as unknown as User;

/** What a user sees and hears of a screen: its text, and the names and hints its elements carry. */
function shown(wrapper: VueWrapper): string {
  const root = wrapper.element as HTMLElement;
  // Each element found gives three entries, with an empty one for an attribute it lacks. Two
  // readings of the same screen therefore match only if each name sits in the same place.
  const named = [...root.querySelectorAll('[placeholder], [aria-label], img[alt]')].flatMap((el) =>
    ['placeholder', 'aria-label', 'alt'].map((name) => el.getAttribute(name) ?? ''),
  );
  return [root.textContent ?? '', ...named].join('\n');
}

/**
 * Keys whose texts show as soon as the screen opens. `CONTACT_SHOW_ON_MAP` is left out because its
 * `{office}` is filled in for each office, so the raw text does not appear; the Business Area
 * texts wait behind a menu card.
 */
const SCREENS: [string, Component, string[]][] = [
  ['home', WelcomePage, HOME_TILES.map((t) => t.key)],
  ['About Us', AboutUsPage, ['ABOUT_TITLE_ABOUT_US', ...MENU_LABELS.map((m) => m.key), ...sectionTexts(ABOUT_US_TEXT, ABOUT_US_PREFIX).map(([key]) => key)]],
  ['Contact Us', ContactUs, [...Object.keys(CONTACT_TEXTS).filter((k) => k !== 'CONTACT_SHOW_ON_MAP'), ...OFFICES.map((o) => o.headingKey)]],
  ['inquiry', InquiryPage, ['INQUIRY_TITLE', 'INQUIRY_SUBMIT', ...INQUIRY_FIELDS.map((f) => f.placeholderKey)]],
  ['news', NewsPage, [NEWS_TITLE_KEY]],
];

/**
 * Mounts a screen on a device set to `device`. Without `chosen` no language is picked, which is a
 * different case from choosing the device's own. A choice is made before the screen is pushed, so
 * the screen is built with it already in force.
 */
async function open(screen: Component, device: string, chosen?: string) {
  const h = await harness({ user, language: device, tables: { en: EN, hi: table('hi'), ta: table('ta'), de: table('de'), ar: table('ar') } });
  await h.translate.get('BACK_BUTTON_TEXT');
  if (chosen !== undefined) await h.translate.choose(chosen);
  await h.nav.setRoot(RootPage);
  await h.nav.push(screen);
  await flushPromises();
  return h;
}

afterEach(() => {
  // The tests share one document, so whatever a mounted screen left in it is removed before the
  // next.
  document.body.innerHTML = '';
});

describe('the company screens\' texts', () => {
  it('"en" holds every one of them under its key, word for word', () => {
    // A key used twice would let two texts share one table entry, and the loop below would not
    // notice if their English were the same.
    expect(new Set(COMPANY_ENGLISH.map(([key]) => key)).size).toBe(COMPANY_ENGLISH.length);
    for (const [key, english] of COMPANY_ENGLISH) expect(EN[key], key).toBe(english);
  });

  it.each(['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'ar'])('"%s" names the banner strip, the tiles\' group and the news rows in its own words', (code) => {
    const texts = table(code);
    for (const [key, english] of Object.entries(COMPANY_FRAME_TEXTS)) {
      expect(EN[key], key).toBe(english);
      expect(texts[key], key).not.toBe(english);
    }
  });

  // Words a language writes as English does.
  const SAME_WORD: Record<string, string[]> = { de: ['INQUIRY_NAME'] };

  it.each(['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'ar', 'de'])('"%s" translates every one of them', (code) => {
    const texts = table(code);
    for (const [key, english] of COMPANY_ENGLISH) {
      // This comes first because a missing key would pass the "not English" check below.
      expect(texts[key], key).toBeTypeOf('string');
      // The firm's name stays as it is written.
      if (english !== 'Corvanta healthcare' && !SAME_WORD[code]?.includes(key)) expect(texts[key], key).not.toBe(english);
    }
  });
});

describe.each(SCREENS)('the %s screen', (_name, screen, keys) => {
  // There is no table for `xx`, so it stands for a device language the app does not have.
  it.each(['hi', 'ta', 'ar', 'de', 'xx'])('with no language chosen shows exactly its English texts on a device set to %s', async (device) => {
    const english = await open(screen, 'en');
    const expected = shown(english.wrapper);
    // The first screen is gone before the second is mounted; only its text is kept for the
    // comparison.
    english.wrapper.unmount();
    const other = await open(screen, device);
    expect(shown(other.wrapper)).toBe(expected);
    for (const key of keys) {
      // Texts of several lines are checked line by line, so it does not matter how the screen
      // draws the breaks. Case is ignored here, unlike in the check of a chosen language below.
      for (const line of EN[key].split('\n')) expect(expected.toLowerCase(), key).toContain(line.toLowerCase());
    }
  });

  it.each(['hi', 'ta'])('with %s chosen shows that table\'s texts instead', async (code) => {
    const texts = table(code);
    const english = await open(screen, 'en');
    const expected = shown(english.wrapper);
    english.wrapper.unmount();
    const { wrapper, translate } = await open(screen, 'en', code);
    const text = shown(wrapper);
    for (const key of keys) {
      for (const line of texts[key].split('\n')) expect(text, key).toContain(line);
    }
    // And back to exactly the English texts with "Device language".
    await translate.choose(undefined);
    // The same mounted screen is read again, so its texts must follow a change of language without
    // being reopened.
    await flushPromises();
    expect(shown(wrapper)).toBe(expected);
  });
});

describe('messages and names in a chosen language', () => {
  it('the inquiry form\'s toasts', async () => {
    const { wrapper, toasts } = await open(InquiryPage, 'en', 'hi');
    // The first click sends an empty form and is refused; the second, with just name and mobile
    // filled in, succeeds. The toasts are compared in that order.
    await wrapper.find('.inquiry__submit').trigger('click');
    await wrapper.find('input[name="name"]').setValue('Asha');
    await wrapper.find('input[name="mobile"]').setValue('9825031998');
    await wrapper.find('.inquiry__submit').trigger('click');
    await flushPromises();
    expect(toasts().map(([text]) => text)).toEqual([table('hi').INQUIRY_REFUSAL, table('hi').INQUIRY_SUCCESS]);
  });

  it('the map links, with the office filled in', async () => {
    const { wrapper } = await open(ContactUs, 'en', 'ta');
    const ta = table('ta');
    // Compared as a list, so each link must name its own office, in the order of `OFFICES`, with
    // the heading taken from the same Tamil table.
    expect(wrapper.findAll('.contact-block__map').map((a) => a.attributes('aria-label'))).toEqual(
      OFFICES.map((office) => ta.CONTACT_SHOW_ON_MAP.replace('{office}', ta[office.headingKey])),
    );
  });

  it('the Business Area section and the group picture', async () => {
    const hi = table('hi');
    const { wrapper } = await open(AboutUsPage, 'en', 'hi');
    // Cards count from 0 and sections from 1: card 1 opens section 2, the Business Area, and card
    // 2 below opens the group of companies.
    await wrapper.findAll('.about-menu__card')[1].trigger('click');
    expect(wrapper.find('.header-bar__title').text()).toBe(hi.ABOUT_TITLE_BUSINESS);
    const text = shown(wrapper);
    for (const [key] of sectionTexts(BUSINESS_AREA_TEXT, BUSINESS_AREA_PREFIX)) {
      for (const line of hi[key].split('\n')) expect(text, key).toContain(line);
    }
    await wrapper.findAll('.about-menu__card')[2].trigger('click');
    expect(wrapper.find('.group-of-companies__picture').attributes('alt')).toBe(hi[GROUP_PICTURE_KEY]);
  });
});
