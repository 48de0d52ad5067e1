/*
 * Drives the company page endpoints on a running app and compares the studio's replies with what
 * the app's public route then returns. One studio serves all the tests, so they share its data:
 * the first one needs pages that nobody has edited, and a test that publishes takes its page back
 * at the end. Without that clean-up the later comparisons with the whole published list would
 * fail.
 */
import { ABOUT_US_TEXT, CONTACT_TEXT } from '@corvanta/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStudio, type Studio } from '../content/testing/content-test-support.js';

let studio: Studio;
beforeAll(async () => {
  studio = await contentStudio();
});
afterAll(() => studio.app.close());

/**
 * Asks the public route with no studio sign-in, as the app would. The status is checked here, so a
 * failing reply stops a test before its data is compared.
 */
const published = async () => {
  const reply = await studio.app.inject({ method: 'GET', url: '/api/company-pages' });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { status: string; data: { page: string; lang: string; section?: unknown; contact?: unknown }[] };
};

/**
 * Holds both kinds of paragraph, running text and separate lines. Its texts have no blanks around
 * them, because saving trims them and the tests expect exactly this object back.
 */
const edited = { ...ABOUT_US_TEXT, blocks: [{ heading: 'Since 1998', gapBefore: 1, paragraphs: [{ text: 'A new first paragraph.' }, { lines: ['One', 'Two'] }] }] };

describe('the company pages', () => {
  it('on a backend where nobody edited them: none published, the studio starts from the shipped texts', async () => {
    expect(await published()).toEqual({ status: 'success', data: [] });
    const { statusCode, body } = await studio.call('GET', 'company-pages');
    expect(statusCode).toBe(200);
    // Sorted, so the order in which the studio lists the pages does not matter here.
    expect(body.data.map((p: { page: string }) => p.page).sort()).toEqual(['about', 'business', 'contact']);
    const about = body.data.find((p: { page: string }) => p.page === 'about');
    expect(about).toMatchObject({ lang: 'en', draft: null, published: null, shipped: ABOUT_US_TEXT });
  });

  it('a draft stays in the studio; publishing puts it in the app\'s reply at once, and taking it back empties that again', async () => {
    const saved = await studio.call('PUT', 'company-pages/about', { lang: 'en', section: edited });
    expect(saved.statusCode, saved.body.error).toBe(200);
    expect(saved.body.data).toMatchObject({ draft: edited, published: null });
    // The draft is already saved at this point, so an empty list shows that saving alone publishes
    // nothing.
    expect((await published()).data).toEqual([]);

    const done = await studio.call('POST', 'company-pages/about/publish', { lang: 'en', section: edited });
    expect(done.statusCode, done.body.error).toBe(200);
    expect(done.body.data).toMatchObject({ published: edited, publishedBy: 'Esha Editor' });
    expect((await published()).data).toEqual([{ page: 'about', lang: 'en', section: edited }]);

    // A removal takes the language from the query, while saving and publishing take it from the
    // body.
    expect((await studio.call('DELETE', 'company-pages/about?lang=en')).statusCode).toBe(200);
    expect((await published()).data).toEqual([]);
  });

  it('publishing a section with nothing in it is refused until confirmed', async () => {
    // The blank heading is trimmed to nothing, and the title line alone does not count as content.
    const empty = { titleLine: 'ABOUT US', blocks: [{ heading: ' ', gapBefore: 1, paragraphs: [{ text: '' }] }] };
    const refused = await studio.call('POST', 'company-pages/business/publish', { lang: 'en', section: empty });
    expect(refused.statusCode).toBe(409);
    expect(refused.body.error).toMatch(/^Business Area is empty/);
    expect((await published()).data).toEqual([]);
    // The same section passes once confirmed and then counts as published: the list has one entry
    // although there is nothing to show under its title.
    const confirmed = await studio.call('POST', 'company-pages/business/publish', { lang: 'en', section: empty, allowEmpty: true });
    expect(confirmed.statusCode).toBe(200);
    expect((await published()).data).toHaveLength(1);
    await studio.call('DELETE', 'company-pages/business?lang=en');
  });

  it('keeps telephone numbers as the ten digits the link dials, whatever way they were typed', async () => {
    // The first number loses +91 and its blanks, the second its leading 0 and the dash, the third
    // 0091. The last two become the same ten digits and both stay, since duplicates are not
    // merged.
    const contact = { ...CONTACT_TEXT, phones: ['+91 98250 31998', '0 79400-51998', '0091 7940051998'] };
    const { statusCode, body } = await studio.call('POST', 'company-pages/contact/publish', { lang: 'en', contact });
    expect(statusCode, body.error).toBe(200);
    expect(body.data.published.phones).toEqual(['9825031998', '7940051998', '7940051998']);
    expect((await published()).data[0].contact).toMatchObject({ phones: ['9825031998', '7940051998', '7940051998'] });
    await studio.call('DELETE', 'company-pages/contact?lang=en');
  });

  // Each case replaces one list of an otherwise valid contact text, so the refusal can only come
  // from that entry. The number in the sentence counts from 1.
  it.each([
    ['a number of nine digits', { phones: ['982503199'] }, /^Telephone number 1 "982503199" is not a ten-digit Indian number/],
    ['a number no phone link dials', { phones: ['5825031998'] }, /^Telephone number 1 /],
    ['letters in a number', { phones: ['98250 3199x'] }, /^Telephone number 1 /],
    ['an address without a domain', { emails: ['info@'] }, /^E-mail address 1 "info@" is not an address/],
    ['an address that adds to the link', { emails: ['info@corvanta.in?cc=x@y.in'] }, /^E-mail address 1 /],
    ['an address with a blank', { emails: ['info @corvanta.in'] }, /^E-mail address 1 /],
  ])('refuses %s, naming it, and keeps what was there', async (_case, change, sentence) => {
    const { statusCode, body } = await studio.call('PUT', 'company-pages/contact', { lang: 'en', contact: { ...CONTACT_TEXT, ...change } });
    expect(statusCode).toBe(400);
    expect(body.error).toMatch(sentence);
    const pages = (await studio.call('GET', 'company-pages')).body.data;
    // This relies on the test before having removed its contact page, since publishing leaves a
    // draft behind as well.
    expect(pages.find((p: { page: string }) => p.page === 'contact').draft).toBeNull();
  });

  it('refuses a line break inside an address line and the wrong kind of page', async () => {
    // The break stands in the middle of the line, where trimming does not reach it.
    const broken = { ...CONTACT_TEXT, offices: [{ heading: 'Office', lines: ['One\r\nBcc: x@y.in'], mapQuery: 'x' }] };
    expect((await studio.call('PUT', 'company-pages/contact', { lang: 'en', contact: broken })).statusCode).toBe(400);
    // Contact content sent for a page made of headings and paragraphs is refused even though the
    // content itself is valid.
    expect((await studio.call('PUT', 'company-pages/about', { lang: 'en', contact: CONTACT_TEXT })).statusCode).toBe(400);
    expect((await studio.call('PUT', 'company-pages/elsewhere', { lang: 'en', section: edited })).statusCode).toBe(400);
  });

  it('a page in another language is kept apart from the English one', async () => {
    const hindi = { titleLine: 'हमारे बारे में', blocks: [{ heading: 'कॉर्वांटा', gapBefore: 1, paragraphs: [{ text: 'नया पाठ' }] }] };
    expect((await studio.call('POST', 'company-pages/about/publish', { lang: 'hi', section: hindi })).statusCode).toBe(200);
    // Only the Hindi entry appears: publishing one language does not bring the English page along.
    expect((await published()).data).toEqual([{ page: 'about', lang: 'hi', section: hindi }]);
    await studio.call('DELETE', 'company-pages/about?lang=hi');
  });
});
