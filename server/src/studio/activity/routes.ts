/*
 * Serves the activity log to admins, one page at a time. The handler runs the same filters over
 * two queries, one for the total and one for the rows of the page, then maps each row to the
 * contract's shape. Both must go through filtered, or total and items would disagree.
 */
import { studioEndpoints, type ActivityEntry, type ActivityQuery } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../../db/database.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import type { StudioAccess } from '../auth/access.js';
import { dayAfter } from '../days.js';
import type { StudioContext } from '../context.js';

export const DEFAULT_ACTIVITY_PAGE_SIZE = 50;

const ADMINS: StudioAccess = { roles: ['admin'] };

/**
 * Generic in the selected columns O, so that the count and the row query can share it.
 */
function filtered<O>(query: SelectQueryBuilder<Database, 'activity', O>, filters: ActivityQuery): SelectQueryBuilder<Database, 'activity', O> {
  let q = query;
  if (filters.staffId) q = q.where('staff_id', '=', Number(filters.staffId));
  const subject = filters.subject?.trim();
  if (subject) q = q.where('subject', '=', subject);
  if (filters.from) {
    // Called only for its check, which refuses a malformed date; the result is dropped because the
    // lower bound is the day itself.
    dayAfter(filters.from, 'from');
    // Compares text: '2026-01-11T00:00:00.000Z' sorts after its own prefix '2026-01-11', so the
    // whole first day is included.
    q = q.where('at', '>=', filters.from);
  }
  // An exclusive bound on the following day keeps the last millisecond of the end day in.
  if (filters.to) q = q.where('at', '<', dayAfter(filters.to, 'to'));
  return q;
}

function parsed(json: string | null): unknown {
  return json === null ? undefined : JSON.parse(json);
}

export const activityRoutes: FastifyPluginAsync<StudioContext> = async (app, { db }) => {
  route(
    app,
    studioEndpoints.activity,
    { config: { studio: ADMINS } },
    async (request) => {
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? DEFAULT_ACTIVITY_PAGE_SIZE);
      const counted = await filtered(db.selectFrom('activity'), request.query)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      // Entries with equal times are ordered by id, so that no row moves between pages.
      const rows = await filtered(db.selectFrom('activity'), request.query)
        .selectAll()
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      const items: ActivityEntry[] = rows.map((row) => ({
        id: row.id,
        at: row.at,
        staffId: row.staff_id,
        staffName: row.staff_name,
        staffEmail: row.staff_email,
        action: row.action,
        subject: row.subject,
        subjectId: row.subject_id,
        summary: row.summary,
        before: parsed(row.before_json),
        after: parsed(row.after_json),
      }));
      return success({ data: { items, total: Number(counted.count), page, pageSize } });
    },
  );
};
