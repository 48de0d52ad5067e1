/*
 * Runs shareContent against fake hosts and checks whether the content reached the sheet, the
 * clipboard or neither, then checks the addresses itemAddress builds. Host and location are passed
 * in as plain objects, so the browser's own are not used.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemAddress, shareContent, type ShareHost } from './share';

const CONTENT = { title: 'Paracip 500', text: 'Paracetamol 500 mg', url: 'https://app.test/#/product-detail/7' };
/**
 * shareContent recognises a closed sheet by the error's name alone, so a plain Error renamed to
 * AbortError is enough.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing an item', () => {
  it.each<{ name: string; host: () => ShareHost; outcome: string; sheet: boolean; copied: string[] }>([
    { name: 'a share sheet takes it', host: () => ({ share: async () => undefined }), outcome: 'shared', sheet: true, copied: [] },
    { name: 'the user closes the sheet', host: () => ({ share: async () => Promise.reject(abort()) }), outcome: 'cancelled', sheet: true, copied: [] },
    { name: 'the sheet refuses: the link is copied', host: () => ({ share: async () => Promise.reject(new Error('denied')) }), outcome: 'copied', sheet: true, copied: [CONTENT.url] },
    { name: 'the sheet cannot take it: the link is copied', host: () => ({ share: async () => undefined, canShare: () => false }), outcome: 'copied', sheet: false, copied: [CONTENT.url] },
    { name: 'no sheet: the link is copied', host: () => ({}), outcome: 'copied', sheet: false, copied: [CONTENT.url] },
  ])('$name', async ({ host, outcome, sheet, copied }) => {
    const written: string[] = [];
    const made = host();
    // Stays undefined for a host without a sheet, as a spy there would pass shareContent's
    // function check and be called.
    const share = made.share ? vi.fn(made.share) : undefined;
    // The spy and the recording clipboard come after the spread so that they win over the host's
    // own members, while its canShare is kept.
    const result = await shareContent(CONTENT, { ...made, share, clipboard: { writeText: async (text) => void written.push(text) } });
    expect(result).toBe(outcome);
    expect(share?.mock.calls.length ?? 0).toBe(sheet ? 1 : 0);
    if (sheet) expect(share).toHaveBeenCalledWith(CONTENT);
    expect(written).toEqual(copied);
  });

  it.each<{ name: string; host: ShareHost }>([
    { name: 'no clipboard', host: {} },
    { name: 'a clipboard that refuses', host: { clipboard: { writeText: async () => Promise.reject(new Error('no')) } } },
  ])('without a sheet and with $name, the share fails', async ({ host }) => {
    expect(await shareContent(CONTENT, host)).toBe('failed');
  });

  // In the second row the link's leading `#/` is stripped and added back once, after the query:
  // `/app/index.html`, `?a=1`, then `#/news/3`.
  it.each([
    { link: 'product-detail/7', location: { origin: 'https://app.test', pathname: '/', search: '' }, address: 'https://app.test/#/product-detail/7' },
    { link: '#/news/3', location: { origin: 'http://127.0.0.1:8160', pathname: '/app/index.html', search: '?a=1' }, address: 'http://127.0.0.1:8160/app/index.html?a=1#/news/3' },
  ])('the address of $link', ({ link, location, address }) => {
    expect(itemAddress(link, location)).toBe(address);
  });
});
