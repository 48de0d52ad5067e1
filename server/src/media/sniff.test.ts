/*
 * Runs sniffPicture over pictures that sharp encodes during the test and over hand-written bytes
 * of other kinds, expecting a media type for the first and undefined for the second.
 */
import { describe, expect, it } from 'vitest';
import { jpeg, png, webp } from './testing/test-pictures.js';
import { sniffPicture } from './sniff.js';

describe('sniffing a picture from its bytes', () => {
  // The rows carry functions rather than buffers, because sharp encodes asynchronously and the
  // table is built before a test can await anything.
  it.each([
    ['JPEG', jpeg, 'image/jpeg'],
    ['PNG', png, 'image/png'],
    ['WebP', webp, 'image/webp'],
  ] as const)('knows %s', async (_label, make, type) => {
    expect(sniffPicture(await make())).toBe(type);
  });

  // The last three rows sit at the edges of the checks: the WAV has 20 bytes and begins with RIFF,
  // so it fails on bytes 8 to 11, while the bare PNG signature has 8 bytes where 16 are needed.
  it.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff', 'latin1')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    ['PDF', Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n')],
    ['HTML', Buffer.from('<!doctype html><html><script>alert(1)</script></html>')],
    ['text', Buffer.from('just some words, whatever the file was called')],
    ['a RIFF that is a WAV', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt \x10\x00\x00\x00', 'latin1')],
    ['a PNG signature alone', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_label, bytes) => {
    expect(sniffPicture(bytes)).toBeUndefined();
  });
});
