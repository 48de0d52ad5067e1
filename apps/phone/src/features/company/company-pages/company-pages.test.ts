/*
 * Checks how published company pages take the place of the shipped texts, first on `CompanyPages`
 * alone and then on the mounted About Us and Contact Us screens. The first group gives each
 * instance a scripted fetch and an in-memory store, so the test decides what arrives and when. The
 * second group fills the instance `companyPagesOf` holds for a fake user, then mounts a screen
 * with that same user and reads the rendered text and links. Expected Hindi texts come from the
 * app's own translation tables on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_US_TEXT, CONTACT_TEXT, type CompanyPageListReply } from '@corvanta/contract';
import type { User } from '@/backend/user';
import { NetworkFailure } from '@/backend/failures';
import { RootPage, harness } from '@/backend/testing/backend-harness';
import AboutUsPage from '@/features/company/about-us/AboutUsPage.vue';
import ContactUs from '@/features/company/contact-us/ContactUs.vue';
import { CompanyPages, companyPagesOf, type PagesStore } from './company-pages';

/**
 * The trailing slash survives `join` and is needed: `table` appends the file name directly.
 */
const DIR = join(import.meta.dirname, '../../../../public/assets/i18n/');
const table = (code: string) => JSON.parse(readFileSync(`${DIR}${code}.json`, 'utf8')) as Record<string, string>;

/** About Us with its first paragraph rewritten and everything else as shipped. */
const EDITED_ABOUT = {
  ...ABOUT_US_TEXT,
  blocks: ABOUT_US_TEXT.blocks.map((block, b) => (b === 0 ? { ...block, paragraphs: [{ text: 'Founded in 1998, now in 24 states.' }, ...block.paragraphs.slice(1)] } : block)),
};
/**
 * Differs from the shipped page in its offices and phones only. The number has ten digits and
 * starts with 9, so `phoneLink` accepts it.
 */
const MOVED = { ...CONTACT_TEXT, emails: [...CONTACT_TEXT.emails], offices: [{ heading: 'Head Office', lines: ['12 Ring Road,', 'Surat.'], mapQuery: '12 Ring Road, Surat' }], phones: ['9898012345'] };

/**
 * `read` answers with `kept` and never with what was written; a test that wants the next start of
 * the app passes `written[0]` to a new store.
 */
function memoryStore(kept?: unknown): PagesStore & { written: unknown[] } {
  const written: unknown[] = [];
  return { written, read: async () => kept, write: async (pages) => void written.push(pages) };
}
// The shipped texts are read-only; the wire's type is not.
const reply = (data: readonly object[]): CompanyPageListReply => ({ status: 'success', data }) as CompanyPageListReply;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the company pages the phone shows', () => {
  it('with nothing published, nothing kept, or no reply: the shipped texts, the same objects', async () => {
    // The two cases take different paths: an empty list is a valid reply, so `published` becomes
    // `[]` and `find` matches nothing, while a rejected fetch leaves `published` undefined.
    for (const fetchPages of [async () => reply([]), async () => Promise.reject(new NetworkFailure('GET', '/api/company-pages', new TypeError('offline')))]) {
      const pages = new CompanyPages(fetchPages, memoryStore());
      await pages.refresh();
      expect(pages.section('about', undefined)).toEqual({ content: ABOUT_US_TEXT, shipped: ABOUT_US_TEXT, ownLanguage: undefined });
      // `toBe` checks identity: with no Hindi and no default-language page, `contact` hands out
      // the shipped object itself, not a copy rebuilt by `contactOf`.
      expect(pages.contact('hi').content).toBe(CONTACT_TEXT);
    }
  });

  it('a reply is kept on the phone, and without a connection the kept copy is shown', async () => {
    const store = memoryStore();
    const online = new CompanyPages(async () => reply([{ page: 'about', lang: 'en', section: EDITED_ABOUT }]), store);
    await online.refresh();
    expect(online.section('about', undefined).content).toEqual(EDITED_ABOUT);
    // The write can be checked at once because `refresh` settles only after `ask` has awaited
    // `store.write`.
    expect(store.written).toHaveLength(1);

    // Stands for a later start of the app: a new instance whose store holds what the first one
    // wrote and whose fetch fails.
    const offline = new CompanyPages(async () => Promise.reject(new NetworkFailure('GET', '/api/company-pages', new TypeError('offline'))), memoryStore(store.written[0]));
    await offline.refresh();
    expect(offline.section('about', undefined).content).toEqual(EDITED_ABOUT);
  });

  it('a fresh reply wins over a kept copy read after it, and a refusal changes nothing', async () => {
    // Assigned inside `read`, which `refresh` calls before it returns, so `release` is set by the
    // time it is used below.
    let release!: (value: unknown) => void;
    const slowStore: PagesStore = { read: () => new Promise((resolve) => (release = resolve)), write: async () => undefined };
    const pages = new CompanyPages(async () => reply([{ page: 'contact', lang: 'en', contact: MOVED }]), slowStore);
    const done = pages.refresh();
    // Lets the reply arrive and set `fresh` while the store's read is still pending. The older
    // copy released next must then be dropped by `readKept`.
    await flushPromises();
    release([{ page: 'contact', lang: 'en', contact: CONTACT_TEXT }]);
    await done;
    expect(pages.contact(undefined).content).toEqual(MOVED);

    // A status other than `success` makes `ask` return before it touches `fresh` or `published`,
    // so the kept copy stands.
    const refused = new CompanyPages(async () => ({ status: 'failure', error: 'no' }), memoryStore([{ page: 'contact', lang: 'en', contact: MOVED }]));
    await refused.refresh();
    expect(refused.contact(undefined).content).toEqual(MOVED);
  });

  it('a page in a language shows only to a user who chose that language', async () => {
    const hindi = { titleLine: 'हमारे बारे में', blocks: [{ heading: 'कॉर्वांटा', gapBefore: 1, paragraphs: [{ text: 'नया पाठ' }] }] };
    const pages = new CompanyPages(async () => reply([{ page: 'about', lang: 'hi', section: hindi }]), memoryStore());
    await pages.refresh();
    expect(pages.section('about', undefined).content).toBe(ABOUT_US_TEXT);
    // Tamil has no page of its own and the default language has none either, so the lookup ends at
    // the shipped text, not at the Hindi page.
    expect(pages.section('about', 'ta').content).toBe(ABOUT_US_TEXT);
    expect(pages.section('about', 'hi')).toMatchObject({ content: hindi, ownLanguage: 'hi' });
  });
});

describe('the screens with published pages', () => {
  // The same `user` object must go to `companyPagesOf` and to the harness: instances are held by
  // object identity, so another object would get a `CompanyPages` with nothing read.
  async function open(screen: Component, data: readonly object[], chosen?: string) {
    const getCompanyPages = vi.fn(async () => reply(data));
    const user = { getCompanyPages } as unknown as User;
    // What the app does in the background at start.
    await companyPagesOf(user).refresh();
    const h = await harness({ user, language: 'en', tables: { en: table('en'), hi: table('hi') } });
    if (chosen) await h.translate.choose(chosen);
    await h.nav.setRoot(RootPage);
    await h.nav.push(screen);
    await flushPromises();
    // The screen itself asks the backend nothing.
    expect(getCompanyPages).toHaveBeenCalledTimes(1);
    return h;
  }

  it('About Us shows the edited paragraph; with Hindi chosen the unchanged texts stay Hindi and the edited one reads as written', async () => {
    const english = await open(AboutUsPage, [{ page: 'about', lang: 'en', section: EDITED_ABOUT }]);
    const paragraphs = () => english.wrapper.findAll('.section-text__paragraph').map((p) => p.text());
    expect(paragraphs()[0]).toBe('Founded in 1998, now in 24 states.');
    expect(paragraphs()[1]).toBe((ABOUT_US_TEXT.blocks[0].paragraphs[1] as { text: string }).text);
    english.wrapper.unmount();

    const hi = table('hi');
    const chosen = await open(AboutUsPage, [{ page: 'about', lang: 'en', section: EDITED_ABOUT }], 'hi');
    const shown = chosen.wrapper.findAll('.section-text__paragraph').map((p) => p.text());
    // The first paragraph no longer equals the shipped one at its place, so it is shown as
    // written; the second still does, so it comes from the Hindi table.
    expect(shown[0]).toBe('Founded in 1998, now in 24 states.');
    expect(shown[1]).toBe(hi.ABOUT_US_1_TEXT_2);
    expect(chosen.wrapper.find('.section-text__heading').text()).toBe(hi.ABOUT_US_1_HEADING);
  });

  it('Contact Us shows the moved office and its number, linked as the shipped ones are', async () => {
    const { wrapper } = await open(ContactUs, [{ page: 'contact', lang: 'en', contact: MOVED }]);
    expect(wrapper.findAll('.contact-block__heading').map((h) => h.text())).toEqual(['Head Office', 'Phone', 'Email Id']);
    // The address lines are separate pieces of the layout, so their joined text has no blank after
    // the comma; `mapQuery` has one, seen as `%20` in the link below.
    expect(wrapper.find('.contact-block__address').text()).toBe('12 Ring Road,Surat.');
    expect(wrapper.find('.contact-block__map').attributes('href')).toBe('https://www.google.com/maps?q=12%20Ring%20Road%2C%20Surat');
    expect(wrapper.findAll('a[href^="tel:"]').map((a) => [a.text(), a.attributes('href')])).toEqual([['+91 9898012345', 'tel:+919898012345']]);
    expect(wrapper.find('a[href^="mailto:"]').attributes('href')).toBe('mailto:info@corvantahealthcare.in?subject=Enquiry&body=Hi%2C%20I%20would%20like%20to%20connect.');
  });

  it('a number or address that no link can be built from is left out, not linked', async () => {
    // `12` fails the ten-digit pattern, for which `phoneLink` throws, so the screen has to drop it
    // without failing. In `x?y@z` the question mark would end the address part of a `mailto:`
    // link. Each list also has one good entry, which must survive its bad neighbour.
    const { wrapper } = await open(ContactUs, [{ page: 'contact', lang: 'en', contact: { ...MOVED, phones: ['12', '9898012345'], emails: ['x?y@z', 'sales@corvanta.in'] } }]);
    expect(wrapper.findAll('a[href^="tel:"]')).toHaveLength(1);
    // Cuts off subject and body, leaving the address part to compare.
    expect(wrapper.findAll('a[href^="mailto:"]').map((a) => a.attributes('href')?.split('?')[0])).toEqual(['mailto:sales@corvanta.in']);
  });
});
