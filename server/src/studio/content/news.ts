// The news: drafts and published items, and "publish and notify", which tells every registered device.
import { studioEndpoints, type StudioNewsItem } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { picturesOf } from '../../media/record-pictures.js';
import { beginNewsSend, readPushSend } from '../../push/send-news.js';
import { recordActivity } from '../activity/record.js';
import { EDITORS, changeActivity, changeContent, checkMedia, type LoggedContent } from './common.js';
import type { ContentContext } from './context.js';

export const NO_SUCH_NEWS = 'There is no news item with this number; it may have been deleted.';
export const NO_SUCH_SEND = 'There is no announcement with this number.';

/**
 * `publish_at` is missing from this list, so a planned publishing time never shows in the items
 * built here, although the routes below clear that column.
 */
const columns = ['id', 'title', 'description', 'published_on', 'scene', 'media_id', 'published'] as const;

/** Today as the news dates its items (UTC). */
export const today = () => new Date().toISOString().slice(0, 10);

/**
 * An impossible day such as 2023-02-30 either fails to parse or rolls over to 2023-03-02. The NaN
 * test catches the first case and must come first, because `toISOString` throws on an invalid
 * date; comparing the round trip with the input catches the second.
 */
function realDay(day: string): boolean {
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
}

/**
 * Reads the whole list, or just one item when `id` is given, newest day first and the higher
 * number first within a day. Drafts are included, since nothing filters on `published`.
 */
async function newsOf(db: Db, origin: string, id?: number): Promise<StudioNewsItem[]> {
  let query = db.selectFrom('news').select(columns).orderBy('published_on', 'desc').orderBy('id', 'desc');
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = await query.execute();
  // One call fetches the pictures for all rows, keyed by news id. `drawn` tells it which items
  // have a drawn scene; an item that gets no entry in the map ends up with `image: null`.
  const pictures = await picturesOf(db, origin, 'news', rows.map((row) => ({ id: row.id, drawn: row.scene !== null })));
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    date: row.published_on,
    mediaId: row.media_id,
    published: row.published === 1,
    image: pictures.get(row.id) ?? null,
  }));
}

/**
 * An unknown number gives an empty list, so `item` is undefined and the request ends in a 404. The
 * change, delete and publish routes call this before they write, which is how they refuse an item
 * that is gone.
 */
async function itemOf(db: Db, origin: string, id: number): Promise<StudioNewsItem> {
  const [item] = await newsOf(db, origin, id);
  if (!item) throw new ClientError(404, NO_SUCH_NEWS);
  return item;
}

/**
 * What the activity log keeps of an item. The id is left out because it travels as `subjectId`,
 * and so is the image, of which `mediaId` is the stored part.
 */
const logged = ({ title, date, mediaId, published, description }: StudioNewsItem) => ({ title, date, mediaId, published, description });
const LOGGED: LoggedContent<StudioNewsItem> = { subject: 'news', noun: 'news item', name: (item) => item.title, logged };

/**
 * A missing date passes, so a change that does not touch the date needs no special case.
 */
function checkDay(day: string | undefined): void {
  if (day !== undefined && !realDay(day)) throw new ClientError(400, `The date ${day} does not exist.`);
}

export const newsRoutes: FastifyPluginAsync<ContentContext> = async (app, { db, pushQueue }) => {
  route(app, studioEndpoints.news, { config: EDITORS }, async (request) =>
    success({ data: await newsOf(db, request.linkBase) }),
  );

  route(
    app,
    studioEndpoints.addNews,
    { config: EDITORS },
    async (request) => {
      // The defaults apply to fields left out: the item is dated today in UTC, has no picture and
      // stays a draft until it is published.
      const { title, description, date = today(), mediaId = null, published = false } = request.body;
      checkDay(date);
      const origin = request.linkBase;
      // The callback does its reads and writes on `trx`, not `db`, so that they belong to one
      // transaction. It returns the value for the reply as `result` and the log entry as
      // `activity`.
      const item = await changeContent(db, request.staff, async (trx) => {
        await checkMedia(trx, [mediaId]);
        const { id } = await trx
          .insertInto('news')
          .values({ title: title.trim(), description: description.trim(), published_on: date, scene: null, media_id: mediaId, published: published ? 1 : 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Reading the row back gives the reply and the log the stored values, such as the trimmed
        // title, together with the resolved picture.
        const created = await itemOf(trx, origin, id);
        const kind = created.published ? 'news item' : 'draft';
        return { result: created, activity: { action: 'create', subject: 'news', subjectId: id, summary: `Added the ${kind} "${created.title}".`, after: logged(created) } };
      });
      return success({ data: item });
    },
  );

  route(
    app,
    studioEndpoints.changeNews,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const change = request.body;
      checkDay(change.date);
      const origin = request.linkBase;
      const item = await changeContent(db, request.staff, async (trx) => {
        // Read before the update, both to refuse an unknown number and to keep the old values for
        // the log entry; after the update they could no longer be read.
        const before = await itemOf(trx, origin, id);
        await checkMedia(trx, [change.mediaId]);
        // Only the fields present in the request are written. An undefined `mediaId` leaves the
        // picture alone, while null removes it. `published: false` changes the flag but leaves
        // `publish_at` as it is.
        await trx
          .updateTable('news')
          .set({
            ...(change.title !== undefined ? { title: change.title.trim() } : {}),
            ...(change.description !== undefined ? { description: change.description.trim() } : {}),
            ...(change.date !== undefined ? { published_on: change.date } : {}),
            // No library picture means no picture: the drawn scene of a demonstration item goes too.
            ...(change.mediaId !== undefined ? { media_id: change.mediaId, ...(change.mediaId === null ? { scene: null } : {}) } : {}),
            // Published by hand: a time set for it no longer applies.
            ...(change.published !== undefined ? { published: change.published ? 1 : 0, ...(change.published ? { publish_at: null } : {}) } : {}),
          })
          .where('id', '=', id)
          .execute();
        // Read again on the same transaction, so it sees the update that is not yet committed and
        // can be compared with `before`.
        const after = await itemOf(trx, origin, id);
        return { result: after, activity: changeActivity(LOGGED, 'published', change, id, before, after) };
      });
      return success({ data: item });
    },
  );

  route(
    app,
    studioEndpoints.deleteNews,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      await changeContent(db, request.staff, async (trx) => {
        // The title and the logged content have to be read while the row still exists. This also
        // turns an unknown number into a 404, where the delete alone would simply match no rows.
        const before = await itemOf(trx, request.linkBase, id);
        await trx.deleteFrom('news').where('id', '=', id).execute();
        return { result: undefined, activity: { action: 'delete', subject: 'news', subjectId: id, summary: `Deleted the news item "${before.title}".`, before: logged(before) } };
      });
      return success();
    },
  );

  route(
    app,
    studioEndpoints.publishNews,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const { notify } = request.body;
      const origin = request.linkBase;
      // Publishing and announcing share this transaction. `sendId` is carried out of it because
      // the worker is woken only afterwards, when the queued jobs are committed and can be seen
      // outside the transaction.
      const { item, sendId } = await changeContent(db, request.staff, async (trx) => {
        const before = await itemOf(trx, origin, id);
        // Runs for an item that is already published too, so it can be published and announced
        // again. Clearing `publish_at` drops any planned time.
        await trx.updateTable('news').set({ published: 1, publish_at: null }).where('id', '=', id).execute();
        const after = await itemOf(trx, origin, id);
        // The send is recorded with the publication: both happen, or neither.
        const sendId = notify ? await beginNewsSend(trx, id) : undefined;
        // An announcement gets a log entry of its own, in addition to the `publish` entry returned
        // below. Publishing with `notify` therefore leaves two entries, and without it one.
        if (sendId !== undefined) {
          await recordActivity(trx, request.staff, {
            action: 'notify',
            subject: 'news',
            subjectId: id,
            summary: `Announced "${after.title}" to every registered device (send ${sendId}).`,
            after: { sendId },
          });
        }
        // `before` holds the state ahead of the update, so it tells a first publication from a
        // repeated one; `after` is published in both cases.
        const summary = before.published ? `Published "${after.title}" again.` : `Published the news item "${after.title}".`;
        return { result: { item: after, sendId }, activity: { action: 'publish', subject: 'news', subjectId: id, summary, before: logged(before), after: logged(after) } };
      });
      // Its jobs were queued with the publication; this instance's worker starts on them now.
      if (sendId !== undefined) pushQueue.wake();
      // `sendId` is left out of the reply altogether when nothing was announced. When present, it
      // is the number the `pushSend` route below takes to report progress.
      return success({ data: { item, ...(sendId !== undefined ? { sendId } : {}) } });
    },
  );

  route(
    app,
    studioEndpoints.pushSend,
    { config: EDITORS },
    async (request) => {
      const progress = await readPushSend(db, request.params.id);
      if (!progress) throw new ClientError(404, NO_SUCH_SEND);
      return success({ data: progress });
    },
  );
};
