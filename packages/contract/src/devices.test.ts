/*
 * Exercises the reader that sorts a registered text into a browser subscription, a native token or
 * a refusal, along with the base64url length count it relies on for keys. The refusal rows match
 * the wording of each sentence, which also pins which check turns the text away first.
 */
import { describe, expect, it } from 'vitest';
import { base64UrlLength, DEVICE_IDENTIFIER_MAX_LENGTH, NATIVE_TOKEN_MAX_LENGTH, PUSH_ENDPOINT_MAX_LENGTH, readDeviceIdentifier } from './devices.js';

// A P-256 point starts with 0x04; 65 and 16 bytes, as a browser writes them.
const p256dh = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
const auth = Buffer.alloc(16, 9).toString('base64url');
const endpoint = 'https://fcm.googleapis.com/fcm/send/dQw4w9WgXcQ:APA91bE';
/**
 * Given members replace the defaults because they are spread last. One set to undefined vanishes
 * in JSON.stringify, which is how the rows without endpoint or keys are made.
 */
const subscription = (members: object) => JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh, auth }, ...members });

describe('base64UrlLength', () => {
  // The length is three quarters of the unpadded characters, rounded down: 'AAA' gives 2, and the
  // 22 characters of auth give 16. A single leftover character cannot hold a byte, and 'AA=' is
  // refused because its padding does not fill the group of four.
  it.each([
    ['', undefined],
    ['AAAA', 3],
    ['AAA', 2],
    ['AA', 1],
    ['A', undefined],
    ['AA==', 1],
    ['AA=', undefined],
    ['AAA=', 2],
    ['AA+/', undefined],
    [p256dh, 65],
    [auth, 16],
    [42, undefined],
  ])('reads %j as %j bytes', (value, bytes) => {
    expect(base64UrlLength(value)).toBe(bytes);
  });
});

describe('readDeviceIdentifier', () => {
  it('reads a browser subscription with its host', () => {
    // The expirationTime in the text is missing from the result, since the reader passes on the
    // endpoint and the two keys alone.
    expect(readDeviceIdentifier(subscription({}))).toEqual({ kind: 'subscription', subscription: { endpoint, keys: { p256dh, auth } }, host: 'fcm.googleapis.com' });
  });

  it.each(['fcm:abc123', 'dGhpcyBpcyBhIG5hdGl2ZSB0b2tlbg:APA91bH-x_y.z', 'a'.repeat(NATIVE_TOKEN_MAX_LENGTH), 'f'.repeat(64)])('reads %j as a native token', (token) => {
    expect(readDeviceIdentifier(token)).toEqual({ kind: 'token', token });
  });

  // The text over the whole bound is valid JSON of 1538 characters, so it shows that length is
  // checked before parsing. The compressed point has the right 65 bytes but encodes to a text
  // starting with 'A', so only the test for 'B' refuses it.
  it.each([
    ['a token that is too long', 'a'.repeat(NATIVE_TOKEN_MAX_LENGTH + 1), /^A native push token must be 1 to 512/],
    ['a token with blanks', 'fcm token', /^A native push token/],
    ['a token with markup', '<script>', /^A native push token/],
    ['an identifier over the whole bound', `{${' '.repeat(DEVICE_IDENTIFIER_MAX_LENGTH)}}`, /^The device identifier must be at most/],
    ['broken JSON', '{"endpoint": "https://fcm.googleapis.com/x"', /not valid JSON/],
    ['an endpoint that is no text', '{"endpoint":["https://fcm.googleapis.com/x"]}', /needs an endpoint/],
    ['no endpoint', subscription({ endpoint: undefined }), /needs an endpoint/],
    ['an endpoint too long', subscription({ endpoint: `https://fcm.googleapis.com/${'x'.repeat(PUSH_ENDPOINT_MAX_LENGTH)}` }), /needs an endpoint address of at most 1024/],
    ['an endpoint that is no address', subscription({ endpoint: 'push service' }), /is not an address/],
    ['a plain http endpoint', subscription({ endpoint: 'http://fcm.googleapis.com/fcm/send/x' }), /must be an https:\/\//],
    ['an endpoint with a user name', subscription({ endpoint: 'https://me:pw@fcm.googleapis.com/fcm/send/x' }), /without user name or password/],
    ['no keys', subscription({ keys: undefined }), /p256dh/],
    ['a short p256dh key', subscription({ keys: { p256dh: p256dh.slice(4), auth } }), /p256dh/],
    ['a compressed point', subscription({ keys: { p256dh: Buffer.alloc(65, 2).toString('base64url'), auth } }), /p256dh/],
    ['a p256dh key in plain base64', subscription({ keys: { p256dh: p256dh.replace(/.$/, '+'), auth } }), /p256dh/],
    ['an auth secret of 8 bytes', subscription({ keys: { p256dh, auth: 'AAAAAAAAAAA' } }), /auth .* 16 bytes/],
    ['an auth secret that is a number', subscription({ keys: { p256dh, auth: 16 } }), /auth .* 16 bytes/],
  ])('refuses %s with a sentence', (_label, text, sentence) => {
    const read = readDeviceIdentifier(text);
    expect(read.kind).toBe('refused');
    // Testing the kind again narrows the union, as problem exists on refusals alone.
    expect(read.kind === 'refused' && read.problem).toMatch(sentence);
  });
});
