import { INQUIRY_MEMBERS } from '@corvanta/contract';
import { studioEndpoints, type InboxExportQuery, type InboxItem, type InquiryStatus } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { writeTransaction, type Database, type Db } from '../../db/database.js';
import { containsAnyCase, dialectOf, likeEscaped } from '../../db/dialect.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { recordActivity } from '../activity/record.js';
import type { StudioAccess } from '../auth/access.js';
import type { StudioContext } from '../context.js';
import { dayAfter } from '../days.js';
import { csvFrom, type CsvRow } from '../../csv/csv.js';

export const NO_SUCH_INQUIRY = 'There is no inquiry with this number.';
export const DEFAULT_PAGE_SIZE = 25;
/** Rows the CSV export reads at a time. */
export const EXPORT_PAGE_ROWS = 200;

/**
 * Set as the studio config of all four routes; a new route needs it too.
 */
const SALES: StudioAccess = { roles: ['sales'] };

/** The members a search looks in: everything the sender typed, and the team's note. */
const SEARCHED = [...INQUIRY_MEMBERS, 'note'] as const;


/**
 * Whether an inquiry holds the search text in one of its members or the note, in any letters.
 * Three characters or more are looked up in the text index (SQLite's FTS5 trigrams, PostgreSQL's
 * pg_trgm over the same members), which answers without reading every row; shorter texts, which
 * no trigram can hold, are looked for row by row.
 */
function searchCondition(db: Db, search: string): Expression<SqlBool> {
  if ([...search].length < 3) return sql<SqlBool>`(${sql.join(SEARCHED.map((column) => containsAnyCase(db, sql.ref(column), search)), sql` or `)})`;
  if (dialectOf(db) === 'postgres') {
    return sql<SqlBool>`(${sql.raw(SEARCHED.join(' || chr(1) || '))}) ilike ${`%${likeEscaped(search)}%`} escape '\\'`;
  }
  // One phrase: the text as typed, quotes doubled, so nothing in it is read as query syntax.
  return sql<SqlBool>`enquiries.id in (select rowid from enquiries_search where enquiries_search match ${`"${search.replace(/"/g, '""')}"`})`;
}

function filtered<O>(db: Db, query: SelectQueryBuilder<Database, 'enquiries', O>, filters: InboxExportQuery): SelectQueryBuilder<Database, 'enquiries', O> {
  let q = query;
  const search = filters.search?.trim();
  if (search) q = q.where(searchCondition(db, search));
  if (filters.status) q = q.where('status', '=', filters.status);
  const country = filters.country?.trim();
  if (country) q = q.where(sql`lower(trim(country))`, '=', sql`lower(cast(${country} as text))`);
  if (filters.from) {
    dayAfter(filters.from, 'from');
    q = q.where('received_at', '>=', filters.from);
  }
  if (filters.to) q = q.where('received_at', '<', dayAfter(filters.to, 'to'));
  return q;
}

function itemOf(row: { id: number; received_at: string; status: string; note: string; times: number } & Record<(typeof INQUIRY_MEMBERS)[number], string>): InboxItem {
  return {
    id: row.id,
    receivedAt: row.received_at,
    name: row.name,
    mobile: row.mobile,
    email: row.email,
    company: row.company,
    address: row.address,
    city: row.city,
    state: row.state,
    country: row.country,
    details: row.details,
    status: row.status as InquiryStatus,
    note: row.note,
    times: Number(row.times),
  };
}

/**
 * Takes the database as an argument, so the change below can read through its open transaction.
 */
async function inquiryById(db: Db, id: number): Promise<InboxItem> {
  const row = await db.selectFrom('enquiries').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new ClientError(404, NO_SUCH_INQUIRY);
  return itemOf(row);
}

/**
 * Must stay in the same order as the fields of each row in the export, since nothing ties the two
 * together.
 */
const CSV_HEADINGS = ['Number', 'Received', 'Status', 'Name', 'Mobile', 'E-mail', 'Company', 'Address', 'City', 'State', 'Country', 'Details', 'Note'];

export const inboxRoutes: FastifyPluginAsync<StudioContext> = async (app, { db }) => {
  route(
    app,
    studioEndpoints.inquiries,
    { config: { studio: SALES } },
    async (request) => {
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? DEFAULT_PAGE_SIZE);
      const counted = await filtered(db, db.selectFrom('enquiries'), request.query)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      const rows = await filtered(db, db.selectFrom('enquiries'), request.query)
        .selectAll()
        .orderBy('received_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      return success({ data: { items: rows.map(itemOf), total: Number(counted.count), page, pageSize } });
    },
  );

  route(
    app,
    studioEndpoints.inquiryCounts,
    { config: { studio: SALES } },
    async () => {
      const row = await db
        .selectFrom('enquiries')
        .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.sum<number>(sql`case when status = 'new' then 1 else 0 end`).as('fresh')])
        .executeTakeFirstOrThrow();
      return success({ data: { new: Number(row.fresh ?? 0), total: Number(row.total) } });
    },
  );

  route(
    app,
    studioEndpoints.inquiriesCsv,
    { config: { studio: SALES } },
    async (request, reply) => {
      const query = request.query;
      // Page by page along the index, newest first, each page a short query: memory stays flat
      // whatever the table holds, and other requests are served between pages.
      async function* rows(): AsyncGenerator<CsvRow> {
        yield CSV_HEADINGS;
        let last: { received_at: string; id: number } | undefined;
        for (;;) {
          let page = filtered(db, db.selectFrom('enquiries'), query).selectAll();
          if (last) {
            const after = last;
            page = page.where((eb) => eb.or([eb('received_at', '<', after.received_at), eb.and([eb('received_at', '=', after.received_at), eb('id', '<', after.id)])]));
          }
          const found = await page.orderBy('received_at', 'desc').orderBy('id', 'desc').limit(EXPORT_PAGE_ROWS).execute();
          for (const row of found) {
            const item = itemOf(row);
            yield [item.id, item.receivedAt, item.status, item.name, item.mobile, item.email, item.company, item.address, item.city, item.state, item.country, item.details, item.note];
          }
          if (found.length < EXPORT_PAGE_ROWS) return;
          last = found[found.length - 1];
          // A fast reader would keep this going on promises alone, which never let the event
          // loop look at other sockets: each page waits for the loop's next turn.
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
      const day = new Date().toISOString().slice(0, 10);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="inquiries-${day}.csv"`)
        .send(csvFrom(rows()));
    },
  );

  route(
    app,
    studioEndpoints.changeInquiry,
    { config: { studio: SALES } },
    async (request) => {
      const id = request.params.id;
      const item = await writeTransaction(db, async (trx) => {
        const before = await inquiryById(trx, id);
        const status = request.body.status ?? before.status;
        const note = request.body.note ?? before.note;
        await trx.updateTable('enquiries').set({ status, note }).where('id', '=', id).execute();
        const changes: string[] = [];
        if (status !== before.status) changes.push(`status ${before.status} → ${status}`);
        if (note !== before.note) changes.push('note changed');
        await recordActivity(trx, request.staff, {
          action: 'update',
          subject: 'inquiry',
          subjectId: id,
          summary: `Inquiry ${id} from ${before.name}: ${changes.length ? changes.join(', ') : 'no change'}.`,
          before: { status: before.status, note: before.note },
          after: { status, note },
        });
        return { ...before, status, note };
      });
      return success({ data: item });
    },
  );
};
