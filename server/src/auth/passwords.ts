import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { BoundedQueue } from './bounded-queue.js';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// OWASP's minimum for scrypt; about 50 ms per hash on a laptop.
const COST: ScryptOptions = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A fresh random salt and the scrypt hash of the password, both hex. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await derive(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === key.length && timingSafeEqual(expected, key);
}

let decoy: Promise<PasswordHash> | undefined;

/**
 * Runs one verification against a throw-away hash, so that an unknown e-mail address costs
 * as much time as a wrong password and replies do not tell which addresses have accounts.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
  return false;
}

export const DEFAULT_HASHING = { concurrency: 2, queueLength: 32 };

/**
 * Hashing and verification through a bounded queue: at most `concurrency` hashes at a time
 * (the thread pool has four threads, and file reads need the rest), `queueLength` more waiting,
 * and a QueueFullError for anything beyond.
 */
export class PasswordHasher {
  readonly queue: BoundedQueue;

  constructor({ concurrency, queueLength } = DEFAULT_HASHING) {
    this.queue = new BoundedQueue(concurrency, queueLength);
  }

  hash(password: string): Promise<PasswordHash> {
    return this.queue.run(() => hashPassword(password));
  }

  verify(password: string, stored: PasswordHash): Promise<boolean> {
    return this.queue.run(() => verifyPassword(password, stored));
  }

  verifyAgainstDecoy(password: string): Promise<false> {
    return this.queue.run(() => verifyAgainstDecoy(password));
  }
}
