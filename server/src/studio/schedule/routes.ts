// Setting and taking back the times at which news and banners go out, and the list of what waits.
import { studioEndpoints, type ScheduledItem } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.js';
import { writeTransaction } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { recordActivity } from '../activity/record.js';
import { EDITORS } from '../content/common.js';
import type { StudioContext } from '../context.js';

export interface ScheduleContext extends StudioContext {
  /** The clock the due times are read by, and a nudge to look at once. */
  scheduler: { now(): number; wake(): void };
}

/**
 * Seconds and up to three decimals are optional, but the zone is not: Date.parse would read
 * 2027-01-05T09:30 in the server's own time zone, so such text must not get through.
 */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** A time staff chose, in milliseconds; refused when it is no time with its zone or has passed. */
function momentOf(text: string, now: number, what: string): number {
  // The pattern checks only the shape. A month 13 fits it and is caught by the NaN from
  // Date.parse. With an offset, 2027-01-05T09:30:00+05:30 becomes the moment 04:00 UTC of that
  // day.
  const at = ISO_MOMENT.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) throw new ClientError(400, `The ${what} "${text}" is not a date and time with its time zone, such as 2027-01-05T09:30:00+05:30.`);
  // A time equal to now is refused as well, so a returned moment lies strictly after the clock
  // value passed in.
  if (at <= now) throw new ClientError(400, `The ${what} has already passed; choose a time still to come.`);
  return at;
}

/**
 * Builds the waiting list from the two tables; the routes below answer with it after a change too,
 * so the caller gets the new state without asking again. A news row that is published is left out
 * even if it still holds a time.
 */
export async function scheduledOf(db: Db): Promise<ScheduledItem[]> {
  const news = await db.selectFrom('news').select(['id', 'title', 'publish_at', 'publish_notify', 'scheduled_by']).where('publish_at', 'is not', null).where('published', '=', 0).execute();
  const banners = await db.selectFrom('banners').select(['id', 'headline', 'show_at', 'hide_at', 'scheduled_by']).where((eb) => eb.or([eb('show_at', 'is not', null), eb('hide_at', 'is not', null)])).execute();
  // Reads the name out of the JSON stored when the time was set. A null column, a missing name or
  // text that does not parse gives null, so one bad row cannot fail the whole list.
  const by = (json: string | null) => {
    try {
      return (JSON.parse(json ?? 'null') as { name?: string } | null)?.name ?? null;
    } catch {
      return null;
    }
  };
  // A banner with both times yields two entries with the same id, one to show and one to hide;
  // with one time it yields a single entry.
  const items: ScheduledItem[] = [
    ...news.map((row): ScheduledItem => ({ kind: 'news', id: row.id, title: row.title, action: 'publish', at: new Date(Number(row.publish_at)).toISOString(), notify: row.publish_notify === 1, scheduledBy: by(row.scheduled_by) })),
    ...banners.flatMap((row): ScheduledItem[] => [
      ...(row.show_at !== null ? [{ kind: 'banner' as const, id: row.id, title: row.headline, action: 'show' as const, at: new Date(Number(row.show_at)).toISOString(), scheduledBy: by(row.scheduled_by) }] : []),
      ...(row.hide_at !== null ? [{ kind: 'banner' as const, id: row.id, title: row.headline, action: 'hide' as const, at: new Date(Number(row.hide_at)).toISOString(), scheduledBy: by(row.scheduled_by) }] : []),
    ]),
  ];
  // toISOString writes these times in UTC at one fixed width, so comparing the texts orders them
  // by time. Entries at the same moment go by id, and a news item and a banner with equal ids keep
  // news first because the sort is stable.
  return items.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.id - b.id));
}

export const scheduleRoutes: FastifyPluginAsync<ScheduleContext> = async (app, { db, scheduler }) => {
  route(app, studioEndpoints.scheduled, { config: EDITORS }, async () => success({ data: await scheduledOf(db) }));

  route(app, studioEndpoints.scheduleNews, { config: EDITORS }, async (request) => {
    const id = Number(request.params.id);
    // Checked before the transaction opens, so a bad time is refused without touching the
    // database.
    const at = momentOf(request.body.at, scheduler.now(), 'time to publish');
    const { notify } = request.body;
    const staff = request.staff;
    // The check, the update and the activity entry share one transaction: an error thrown inside
    // undoes them together, so no time is set without its log entry.
    await writeTransaction(db, async (trx) => {
      const row = await trx.selectFrom('news').select(['title', 'published']).where('id', '=', id).executeTakeFirst();
      if (!row) throw new ClientError(404, 'There is no news item with this number; it may have been deleted.');
      if (row.published === 1) throw new ClientError(409, `"${row.title}" is published already; only a draft can be given a time to appear.`);
      // Replaces any time set earlier, along with its notify choice. The staff member is stored as
      // a copy of id, name and email, so the list shows the name as it was when the time was set.
      await trx.updateTable('news').set({ publish_at: at, publish_notify: notify ? 1 : 0, scheduled_by: JSON.stringify({ id: staff.id, name: staff.name, email: staff.email }) }).where('id', '=', id).execute();
      await recordActivity(trx, staff, {
        action: 'schedule',
        subject: 'news',
        subjectId: id,
        summary: `Set "${row.title}" to be published at ${new Date(at).toISOString()}${notify ? ' with a push notification' : ''}.`,
        after: { publishAt: new Date(at).toISOString(), notify },
      });
    });
    // Called only once the transaction has finished, so that the scheduler, when it looks, can
    // find the new time.
    scheduler.wake();
    return success({ data: await scheduledOf(db) });
  });

  route(app, studioEndpoints.unscheduleNews, { config: EDITORS }, async (request) => {
    const id = Number(request.params.id);
    await writeTransaction(db, async (trx) => {
      const row = await trx.selectFrom('news').select(['title']).where('id', '=', id).where('publish_at', 'is not', null).executeTakeFirst();
      // An unknown id or an item with no time set changes nothing and logs nothing, and the reply
      // is still the current list. Repeating the call is therefore harmless, unlike setting a
      // time, which answers 404 for an unknown id.
      if (!row) return;
      await trx.updateTable('news').set({ publish_at: null, publish_notify: 0 }).where('id', '=', id).execute();
      await recordActivity(trx, request.staff, { action: 'unschedule', subject: 'news', subjectId: id, summary: `Took back the time set for "${row.title}"; it stays a draft.` });
    });
    return success({ data: await scheduledOf(db) });
  });

  route(app, studioEndpoints.scheduleBanner, { config: EDITORS }, async (request) => {
    const id = Number(request.params.id);
    const now = scheduler.now();
    // Null means no time on that side. Both times are measured against the one clock reading taken
    // above.
    const showAt = request.body.showAt === null ? null : momentOf(request.body.showAt, now, 'time to appear');
    const hideAt = request.body.hideAt === null ? null : momentOf(request.body.hideAt, now, 'time to disappear');
    // Equal times are refused too: appearing and disappearing both at 10:00 gives 400. With only
    // one of the two set there is nothing to compare.
    if (showAt !== null && hideAt !== null && hideAt <= showAt) throw new ClientError(400, 'The banner must disappear after it appears: choose a later time to disappear.');
    const staff = request.staff;
    await writeTransaction(db, async (trx) => {
      const row = await trx.selectFrom('banners').select(['headline']).where('id', '=', id).executeTakeFirst();
      if (!row) throw new ClientError(404, 'There is no banner with this number; it may have been deleted.');
      // Both columns are written whatever was there before, so sending only a time to appear, with
      // null for the other, removes an earlier time to disappear.
      await trx.updateTable('banners').set({ show_at: showAt, hide_at: hideAt, scheduled_by: JSON.stringify({ id: staff.id, name: staff.name, email: staff.email }) }).where('id', '=', id).execute();
      // Empty when both times are null. The request then amounts to taking the times back, and the
      // summary below says so.
      const when = [showAt !== null ? `to appear at ${new Date(showAt).toISOString()}` : '', hideAt !== null ? `to disappear at ${new Date(hideAt).toISOString()}` : ''].filter(Boolean).join(' and ');
      await recordActivity(trx, staff, {
        action: 'schedule',
        subject: 'banner',
        subjectId: id,
        summary: when ? `Set the banner "${row.headline}" ${when}.` : `Took back the times set for the banner "${row.headline}".`,
        after: { showAt: showAt && new Date(showAt).toISOString(), hideAt: hideAt && new Date(hideAt).toISOString() },
      });
    });
    scheduler.wake();
    return success({ data: await scheduledOf(db) });
  });

  route(app, studioEndpoints.unscheduleBanner, { config: EDITORS }, async (request) => {
    const id = Number(request.params.id);
    await writeTransaction(db, async (trx) => {
      const row = await trx.selectFrom('banners').select(['headline']).where('id', '=', id).executeTakeFirst();
      // A banner that does not exist ends the work without an error, and the caller gets the list
      // as it stands.
      if (!row) return;
      await trx.updateTable('banners').set({ show_at: null, hide_at: null }).where('id', '=', id).execute();
      await recordActivity(trx, request.staff, { action: 'unschedule', subject: 'banner', subjectId: id, summary: `Took back the times set for the banner "${row.headline}".` });
    });
    return success({ data: await scheduledOf(db) });
  });
};
