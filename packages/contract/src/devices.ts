import type { FromSchema } from 'json-schema-to-ts';

// A browser subscription's text is its endpoint plus about 190 characters of keys and JSON.
export const PUSH_ENDPOINT_MAX_LENGTH = 1024;
export const DEVICE_IDENTIFIER_MAX_LENGTH = 1536;
// Native tokens are opaque but short: FCM registration tokens run to about 200 characters,
// APNs tokens are hex of 32 (at most 100) bytes. 512 leaves room for growth, not for payloads.
export const NATIVE_TOKEN_MAX_LENGTH = 512;

/** The push registration: the phone's whole push subscription as text, or a native token. */
export const deviceRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    gcmId: {
      type: 'string',
      minLength: 1,
      maxLength: DEVICE_IDENTIFIER_MAX_LENGTH,
      description: `text of 1 to ${DEVICE_IDENTIFIER_MAX_LENGTH} characters`,
    },
  },
  required: ['gcmId'],
} as const;

export type DeviceRecord = FromSchema<typeof deviceRecord & { readonly additionalProperties: false }>;

/** The part of a Web Push subscription a sender needs. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type DeviceIdentifier =
  | { kind: 'subscription'; subscription: WebPushSubscription; host: string }
  | { kind: 'token'; token: string }
  | { kind: 'refused'; problem: string };

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const TOKEN = /^[A-Za-z0-9_:.-]+$/;

/** The number of bytes a base64url text decodes to, or undefined when it is not canonical base64url. */
export function base64UrlLength(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const bare = value.replace(/={1,2}$/, '');
  if (!BASE64URL.test(bare) || bare.length % 4 === 1) return undefined;
  // Padding, when present, must complete the last group exactly.
  if (bare !== value && value.length % 4 !== 0) return undefined;
  return Math.floor((bare.length * 3) / 4);
}

function refused(problem: string): DeviceIdentifier {
  return { kind: 'refused', problem };
}

function readSubscription(text: string): DeviceIdentifier {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused('The push subscription is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return refused('The push subscription must be a JSON object.');
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > PUSH_ENDPOINT_MAX_LENGTH) {
    return refused(`The push subscription needs an endpoint address of at most ${PUSH_ENDPOINT_MAX_LENGTH} characters.`);
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refused('The endpoint of the push subscription is not an address.');
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    return refused('The endpoint of the push subscription must be an https:// address without user name or password.');
  }
  const { p256dh, auth } = (typeof keys === 'object' && keys !== null ? keys : {}) as { p256dh?: unknown; auth?: unknown };
  // The browser's key is an uncompressed P-256 point (0x04 first, hence "B"); its auth secret has 16 bytes.
  if (base64UrlLength(p256dh) !== 65 || !(p256dh as string).startsWith('B')) {
    return refused('The key p256dh of the push subscription must be a P-256 public key of 65 bytes in base64url.');
  }
  if (base64UrlLength(auth) !== 16) return refused('The key auth of the push subscription must be 16 bytes in base64url.');
  return { kind: 'subscription', subscription: { endpoint, keys: { p256dh: p256dh as string, auth: auth as string } }, host: url.hostname };
}

/**
 * Reads a registered identifier: a Web Push subscription as JSON text (anything starting with
 * "{"), or else a native push token. Says why when it is neither.
 */
export function readDeviceIdentifier(text: string): DeviceIdentifier {
  if (text.length > DEVICE_IDENTIFIER_MAX_LENGTH) return refused(`The device identifier must be at most ${DEVICE_IDENTIFIER_MAX_LENGTH} characters.`);
  if (text.startsWith('{')) return readSubscription(text);
  if (text.length > NATIVE_TOKEN_MAX_LENGTH || !TOKEN.test(text)) {
    return refused(`A native push token must be 1 to ${NATIVE_TOKEN_MAX_LENGTH} letters, digits or the signs - _ : .`);
  }
  return { kind: 'token', token: text };
}
