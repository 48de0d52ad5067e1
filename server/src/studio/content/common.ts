// What every content endpoint shares: who may call it, one transaction per change with its log entry and
// the content version raised, pictures that must exist, and lists put in a new order.
import type { SignedInStaff } from '@corvanta/contract/studio';
import type { Transaction } from 'kysely';
import { bumpContentVersion } from '../../db/content-version.js';
import { writeTransaction, type Database, type Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { recordActivity, type ActivityInput } from '../activity/record.js';

/** Every content route: editors (and admins). */
export { EDITORS } from '../auth/access.js';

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

/** How the log names one kind of content record. */
export interface LoggedContent<R> {
  /** The log's subject: 'banner', 'news', ... */
  subject: string;
  /** The record in a sentence: 'banner', 'news item', ... */
  noun: string;
  name: (record: R) => string;
  /** What the log keeps of a record. */
  logged: (record: R) => unknown;
  /** Said when the record is shown and when it is hidden; 'Published' and 'Withdrew' unless given. */
  shownWords?: readonly [shown: string, hidden: string];
}

/**
 * The log entry of a change to one record: "publish" or "unpublish" when the change named only
 * the record's shown flag and turned it, else "update" (with `changed` as its sentence if given).
 */
export function changeActivity<R>(
  kind: LoggedContent<R>,
  flag: keyof R & string,
  change: object,
  id: number,
  before: R,
  after: R,
  changed?: string,
): ActivityInput {
  const shown = after[flag] === true;
  const onlyShown = Object.keys(change).every((member) => member === flag) && before[flag] !== after[flag];
  const [shownWord, hiddenWord] = kind.shownWords ?? ['Published', 'Withdrew'];
  const activity = onlyShown
    ? { action: shown ? 'publish' : 'unpublish', summary: `${shown ? shownWord : hiddenWord} the ${kind.noun} "${kind.name(after)}".` }
    : { action: 'update', summary: changed ?? `Changed the ${kind.noun} "${kind.name(after)}".` };
  return { ...activity, subject: kind.subject, subjectId: id, before: kind.logged(before), after: kind.logged(after) };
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

