import { createECDH } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/database.js';

export interface VapidKeys {
  /** The uncompressed P-256 point (65 bytes), base64url: the browser's applicationServerKey. */
  publicKey: string;
  /** The 32-byte private scalar, base64url. */
  privateKey: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:info@corvantahealthcare.in';

const STORED_NAME = 'vapid_keys';

function strictBase64Url(value: string, bytes: number): Buffer | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(value)) return undefined;
  const decoded = Buffer.from(value, 'base64url');
  return decoded.length === bytes && decoded.toString('base64url') === value ? decoded : undefined;
}

/**
 * Why a key pair cannot be used, as a sentence about the settings; undefined for a good pair.
 * The sentence never repeats the private key.
 */
export function vapidKeyProblem(keys: VapidKeys): string | undefined {
  const publicKey = strictBase64Url(keys.publicKey, 65);
  if (!publicKey || publicKey[0] !== 0x04) return 'The setting VAPID_PUBLIC_KEY must be an uncompressed P-256 public key of 65 bytes in base64url.';
  const privateKey = strictBase64Url(keys.privateKey, 32);
  if (!privateKey) return 'The setting VAPID_PRIVATE_KEY must be a P-256 private key of 32 bytes in base64url.';
  let derived: Buffer;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    derived = ecdh.getPublicKey();
  } catch {
    return 'The setting VAPID_PRIVATE_KEY is not a valid P-256 private key.';
  }
  return derived.equals(publicKey) ? undefined : 'The settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not one key pair.';
}

function parseStored(value: string | undefined): VapidKeys | undefined {
  if (value === undefined) return undefined;
  try {
    const parsed = JSON.parse(value) as Partial<VapidKeys>;
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string') {
      const keys = { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
      if (vapidKeyProblem(keys) === undefined) return keys;
    }
  } catch {
    // Falls through to the error below.
  }
  throw new Error(`The stored push keys (${STORED_NAME} in the table key_values) are damaged; delete that row to make new ones, after which every device has to subscribe again.`);
}

/**
 * The server's push keys: the configured pair when there is one, else the pair kept in the
 * database, made on first use. Devices subscribe with the public key, so it must not change.
 */
export async function loadVapidKeys(db: Db, configured?: VapidKeys): Promise<VapidKeys> {
  if (configured) return configured;
  const read = async () => (await db.selectFrom('key_values').select('value').where('name', '=', STORED_NAME).executeTakeFirst())?.value;
  const stored = parseStored(await read());
  if (stored) return stored;
  const fresh = generateVAPIDKeys();
  // The server and the push command may start at once on the same file: the first pair stored wins.
  await db
    .insertInto('key_values')
    .values({ name: STORED_NAME, value: JSON.stringify({ publicKey: fresh.publicKey, privateKey: fresh.privateKey }) })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  return parseStored(await read())!;
}
