// Helpers for the content area's tests: a seeded server with an editor signed in, calls from the studio, the log.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ServerOptions } from '../../../app.js';
import { testServer } from '../../../testing/test-support.js';
import { OWN_ORIGIN, addStaff, sessionCookieFor, studioCall } from '../../testing/test-support.js';

export interface Studio {
  app: FastifyInstance;
  /** A call as the signed-in editor; `body` is sent as JSON. */
  call: (method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, body?: unknown) => Promise<{ statusCode: number; body: StudioReply }>;
  /** The same with the body's bytes as they are, and the reply as it came. */
  send: (method: 'GET' | 'POST', url: string, payload?: Buffer, contentType?: string) => Promise<LightMyRequestResponse>;
}

export interface StudioReply {
  status?: string;
  error?: string;
  // Tests read into the records freely; the assertions check their shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
}

/** The demonstration content with an editor signed in. */
export async function contentStudio(overrides: Partial<ServerOptions> = {}): Promise<Studio> {
  const app = await testServer({ demoAccount: undefined, ...overrides });
  const editor = await addStaff(app, { email: 'editor@corvanta.in', role: 'editor', name: 'Esha Editor' });
  const cookie = await sessionCookieFor(app, editor);
  return {
    app,
    async call(method, url, body) {
      const reply = await studioCall(app, `/api/studio/${url}`, { method, cookie, body });
      return { statusCode: reply.statusCode, body: reply.json() as StudioReply };
    },
    send(method, url, payload, contentType) {
      const headers: Record<string, string> = { cookie, origin: OWN_ORIGIN, ...(contentType ? { 'content-type': contentType } : {}) };
      return app.inject({ method, url: `/api/studio/${url}`, headers, payload });
    },
  };
}

export interface LoggedChange {
  action: string;
  subject: string;
  subjectId: string | null;
  summary: string;
  staffName: string;
  before: unknown;
  after: unknown;
}

/** The log entries written after entry number `after`, oldest first. */
export async function logSince(app: FastifyInstance, after: number): Promise<LoggedChange[]> {
  const rows = await app.db.selectFrom('activity').selectAll().where('id', '>', after).orderBy('id').execute();
  return rows.map((row) => ({
    action: row.action,
    subject: row.subject,
    subjectId: row.subject_id,
    summary: row.summary,
    staffName: row.staff_name,
    before: row.before_json === null ? undefined : JSON.parse(row.before_json),
    after: row.after_json === null ? undefined : JSON.parse(row.after_json),
  }));
}

/** The number of the newest log entry (0 for none). */
export async function lastLogEntry(app: FastifyInstance): Promise<number> {
  const row = await app.db.selectFrom('activity').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** A picture in the media library (no files: the addresses are all these tests read). */
export async function addMedia(app: FastifyInstance, name: string): Promise<{ id: number; hash: string }> {
  const hash = Buffer.from(name.padEnd(32, '.')).toString('hex').slice(0, 64).padEnd(64, '0');
  const row = await app.db
    .insertInto('media')
    .values({ hash, type: 'image/jpeg', width: 1200, height: 800, bytes: 1000, original_name: `${name}.jpg` })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, hash };
}

export async function contentVersion(app: FastifyInstance): Promise<number> {
  const row = await app.db.selectFrom('content_version').select('version').executeTakeFirstOrThrow();
  return row.version;
}
