import { QueueFullError } from '../../auth/bounded-queue.js';
import type { PasswordHash, PasswordHasher } from '../../auth/passwords.js';
import { ClientError } from '../../http/errors.js';

export const HASHING_BUSY = 'The server is busy with other sign-ins. Please try again in a moment.';

/** A new hash for a signed-in member, in the studio's own queue; a full queue is answered 429 rather than waited on. */
export async function hashOrRefuse(hasher: PasswordHasher, password: string): Promise<PasswordHash> {
  try {
    return await hasher.hash(password, 'trusted');
  } catch (error) {
    if (error instanceof QueueFullError) throw new ClientError(429, HASHING_BUSY);
    throw error;
  }
}
