/*
 * Tests how corrections are saved, refused and taken back, and what the app then receives. One
 * studio server serves all the tests here, so a test that saves a correction has to delete it
 * again: later ones expect the Hindi list to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStudio, type Studio } from '../content/testing/content-test-support.js';

let studio: Studio;
beforeAll(async () => {
  studio = await contentStudio();
});
afterAll(() => studio.app.close());

/**
 * Reads the app's own endpoint without a cookie, so the tests see what the app gets and not the
 * studio's list.
 */
const corrections = async (lang: string) => (await studio.app.inject({ method: 'GET', url: `/api/translations/${lang}` })).json();

describe('corrections of a translation table', () => {
  it('none on a backend where nobody corrected one; a correction reaches the app\'s reply at once and goes when taken back', async () => {
    expect(await corrections('hi')).toEqual({ status: 'success', data: [] });
    // The spaces around the text are there to show that it is trimmed before it is stored.
    const saved = await studio.call('PUT', 'translations/hi/CONTACT_TITLE', { text: ' हमसे संपर्क करें ' });
    expect(saved.statusCode, saved.body.error).toBe(200);
    expect(saved.body.data).toEqual([expect.objectContaining({ key: 'CONTACT_TITLE', text: 'हमसे संपर्क करें', english: 'Contact Us', updatedBy: 'Esha Editor' })]);
    // Exact equality: the app's reply holds key and text only, without the English text or the
    // editor's name.
    expect((await corrections('hi')).data).toEqual([{ key: 'CONTACT_TITLE', text: 'हमसे संपर्क करें' }]);
    expect((await corrections('ta')).data).toEqual([]);
    expect((await studio.call('DELETE', 'translations/hi/CONTACT_TITLE')).statusCode).toBe(200);
    expect((await corrections('hi')).data).toEqual([]);
  });

  // Each row gives the case, the key, the text sent and how the error must begin. The last one
  // sends only spaces, which count as empty once trimmed.
  it.each([
    ['a missing placeholder', 'CONTACT_SHOW_ON_MAP', 'नक्शे पर दिखाएँ', /^The text for CONTACT_SHOW_ON_MAP lacks \{office\}/],
    ['a placeholder of its own', 'CONTACT_TITLE', 'संपर्क {name}', /^The text for CONTACT_TITLE has \{name\}/],
    ['markup', 'CONTACT_TITLE', '<script>alert(1)</script>संपर्क', /^The text for CONTACT_TITLE holds markup \(<script>\)/],
    ['a stray angle bracket', 'CONTACT_TITLE', 'संपर्क <', /^The text for CONTACT_TITLE holds markup/],
    ['an empty text', 'CONTACT_TITLE', '  ', /^The text for CONTACT_TITLE is empty/],
  ])('refuses %s, naming the key', async (_case, key, text, sentence) => {
    const reply = await studio.call('PUT', `translations/hi/${key}`, { text });
    expect(reply.statusCode).toBe(400);
    expect(reply.body.error).toMatch(sentence);
    // A refused text must leave nothing behind.
    expect((await corrections('hi')).data).toEqual([]);
  });

  it('keeps a placeholder moved within the text, and refuses a key the app does not have', async () => {
    // The placeholder has to be present, but its position is free, as word order differs between
    // languages.
    expect((await studio.call('PUT', 'translations/hi/CONTACT_SHOW_ON_MAP', { text: '{office} नक्शे पर' })).statusCode).toBe(200);
    expect((await studio.call('PUT', 'translations/hi/NO_SUCH_KEY', { text: 'x' })).statusCode).toBe(404);
    await studio.call('DELETE', 'translations/hi/CONTACT_SHOW_ON_MAP');
  });
});
