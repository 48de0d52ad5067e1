// What every content endpoint shares: who may call it, one transaction per change with its log entry and
// the content version raised, pictures that must exist, and lists put in a new order.
import type { SignedInStaff } from '@corvanta/contract/studio';
import type { Transaction } from 'kysely';
import { bumpContentVersion } from '../../db/content-version.js';
import { writeTransaction, type Database, type Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { recordActivity, type ActivityInput } from '../activity/record.js';
import type { StudioAccess } from '../auth/access.js';

/** Every content route: editors (and admins). */
export const EDITORS: { studio: StudioAccess } = { studio: { roles: ['editor'] } };

/**
 * Runs a change to content in one transaction with its log entry: the app's kept replies are
 * rebuilt on its next request, and the log never names a change that did not happen.
 */
export async function changeContent<T>(
  db: Db,
  staff: SignedInStaff,
  change: (trx: Transaction<Database>) => Promise<{ result: T; activity: ActivityInput }>,
): Promise<T> {
  return writeTransaction(db, async (trx) => {
    const { result, activity } = await change(trx);
    await bumpContentVersion(trx);
    await recordActivity(trx, staff, activity);
    return result;
  });
}

export const NO_SUCH_PICTURE = 'There is no such picture in the media library; it may have been deleted. Choose another one.';

/** Refuses a picture number the library does not hold. */
export async function checkMedia(db: Db, mediaIds: readonly (number | null | undefined)[]): Promise<void> {
  const wanted = [...new Set(mediaIds.filter((id): id is number => typeof id === 'number'))];
  if (wanted.length === 0) return;
  const found = await db.selectFrom('media').select('id').where('id', 'in', wanted).execute();
  if (found.length !== wanted.length) throw new ClientError(400, NO_SUCH_PICTURE);
}

/** Refuses an order that does not name each of `current` exactly once. */
export function checkOrder(current: readonly number[], ids: readonly number[], what: string): void {
  const known = new Set(current);
  if (ids.length !== known.size || !ids.every((id) => known.has(id))) {
    throw new ClientError(409, `The list of ${what} has changed since it was loaded; reload it and arrange it again.`);
  }
}

/** A text as stored: without surrounding blanks. */
export const trimmed = (text: string) => text.trim();

/** "1 product", "12 products". */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count.toLocaleString('en-IN')} ${count === 1 ? one : many}`;
}

/** The sentence of a deletion that would take more with it: "a, b and c". */
export function listed(parts: string[]): string {
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

