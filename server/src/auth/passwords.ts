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

export interface HashingCapacity {
  /** The app's logins and signups: hashes at a time, and how many more may wait. */
  concurrency: number;
  queueLength: number;
  /** The studio's own, which the app's traffic never takes: hashes at a time and each line's length. */
  staffConcurrency?: number;
  staffQueueLength?: number;
}

export const DEFAULT_HASHING = { concurrency: 2, queueLength: 32, staffConcurrency: 1, staffQueueLength: 8 };

/**
 * Who a hash is for: the app's anonymous logins and signups; a studio sign-in from a browser
 * not known to the account; or staff known to the server (a browser that signed in to the
 * account before, a signed-in member), who go first in the studio's line.
 */
export type HashingLane = 'app' | 'staff' | 'trusted';

/**
 * Hashing and verification through bounded queues: the app's (at most `concurrency` hashes at a
 * time, `queueLength` waiting) and the studio's (`staffConcurrency`, and two lines of
 * `staffQueueLength`, the trusted one first), so a flood of app logins never keeps staff out.
 * Together they leave one of the thread pool's four threads to file reads. Anything beyond a
 * full line is a QueueFullError.
 */
export class PasswordHasher {
  readonly queue: BoundedQueue;
  readonly staffQueue: BoundedQueue;

  constructor({ concurrency, queueLength, staffConcurrency = 1, staffQueueLength = 8 }: HashingCapacity = DEFAULT_HASHING) {
    this.queue = new BoundedQueue(concurrency, queueLength);
    this.staffQueue = new BoundedQueue(staffConcurrency, staffQueueLength, staffQueueLength);
  }

  private run<T>(lane: HashingLane, task: () => Promise<T>): Promise<T> {
    return lane === 'app' ? this.queue.run(task) : this.staffQueue.run(task, lane === 'trusted');
  }

  hash(password: string, lane: HashingLane = 'app'): Promise<PasswordHash> {
    return this.run(lane, () => hashPassword(password));
  }

  verify(password: string, stored: PasswordHash, lane: HashingLane = 'app'): Promise<boolean> {
    return this.run(lane, () => verifyPassword(password, stored));
  }

  verifyAgainstDecoy(password: string, lane: HashingLane = 'app'): Promise<false> {
    return this.run(lane, () => verifyAgainstDecoy(password));
  }
}
