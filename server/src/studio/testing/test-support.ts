// Helpers for the studio's tests: staff accounts, signed-in cookies, requests from the studio's own origin.
import type { StaffRole } from '@corvanta/contract/studio';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { hashPassword } from '../../auth/passwords.js';
import { testServer } from '../../testing/test-support.js';
import type { ServerOptions } from '../../app.js';
import { SESSION_COOKIE, StaffSessions } from '../auth/sessions.js';

/** What app.inject's requests reach by default (Host localhost:80). */
export const OWN_ORIGIN = 'http://localhost';
export const PASSWORD = 'correct horse battery';

export function studioServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return testServer({ seed: false, demoAccount: undefined, ...overrides });
}

let hashed: Promise<{ salt: string; hash: string }> | undefined;

/** Adds an account straight to the table (one hash shared by all: tests need no fresh scrypt each). */
export async function addStaff(
  app: FastifyInstance,
  member: { email: string; role: StaffRole; name?: string; disabled?: boolean },
): Promise<number> {
  hashed ??= hashPassword(PASSWORD);
  const { salt, hash } = await hashed;
  const row = await app.db
    .insertInto('staff')
    .values({ email: member.email, name: member.name ?? member.email.split('@')[0], role: member.role, password_salt: salt, password_hash: hash, disabled: member.disabled ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface StudioCall {
  method?: InjectOptions['method'];
  cookie?: string;
  body?: unknown;
  /** The Origin header; null sends none. */
  origin?: string | null;
  headers?: Record<string, string>;
  /** The client address the request comes from. */
  remoteAddress?: string;
}

export function studioCall(app: FastifyInstance, url: string, call: StudioCall = {}): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...call.headers };
  const origin = call.origin === undefined ? OWN_ORIGIN : call.origin;
  if (origin !== null) headers.origin = origin;
  if (call.cookie) headers.cookie = call.cookie;
  if (call.body !== undefined) headers['content-type'] = 'application/json';
  return app.inject({ method: call.method ?? 'GET', url, headers, remoteAddress: call.remoteAddress, payload: call.body === undefined ? undefined : JSON.stringify(call.body) });
}

/** The Cookie header value for the session a reply set. */
export function cookieOf(reply: LightMyRequestResponse): string {
  const header = reply.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  const match = first?.match(new RegExp(`^${SESSION_COOKIE}=([^;]*)`));
  if (!match || !match[1]) throw new Error(`No session cookie in the reply (${reply.statusCode} ${reply.body}).`);
  return `${SESSION_COOKIE}=${match[1]}`;
}

export async function signIn(app: FastifyInstance, email: string, password = PASSWORD): Promise<string> {
  const reply = await studioCall(app, '/api/studio/session', { method: 'POST', body: { email, password } });
  return cookieOf(reply);
}

/** A session made straight in the table (no sign-in, no hashing): the Cookie header value. */
export async function sessionCookieFor(app: FastifyInstance, staffId: number): Promise<string> {
  const { token } = await new StaffSessions(app.db).create(staffId);
  return `${SESSION_COOKIE}=${token}`;
}
