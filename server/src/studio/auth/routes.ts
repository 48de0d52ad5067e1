import { normaliseEmail } from '@corvanta/contract';
import { studioEndpoints } from '@corvanta/contract/studio';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { QueueFullError } from '../../auth/bounded-queue.js';
import { DeviceCookies } from '../../auth/device-cookies.js';
import { cookieValue, secureCookies } from '../../http/cookies.js';
import { writeTransaction } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import type { Counter } from '../../http/counters.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { recordActivity } from '../activity/record.js';
import type { StudioContext } from '../context.js';
import type { StudioAccess } from './access.js';
import { HASHING_BUSY } from './hashing.js';
import { clearedSessionCookie, SESSION_COOKIE_PATH, sessionCookie } from './sessions.js';

export const WRONG_SIGN_IN = 'The e-mail address or password is not correct.';
export const ACCOUNT_DISABLED = 'This account has been disabled. Please ask an administrator.';
export const WRONG_CURRENT_PASSWORD = 'The current password is not correct.';

const ANY_STAFF: StudioAccess = { roles: ['admin', 'editor', 'sales'] };
/** The browser's own allowance of failed sign-ins to the accounts it signed in to (see DeviceCookies). */
export const STUDIO_DEVICE_COOKIE = 'corvanta_studio_device';

/** What an attempt counts under: a known browser's own count, or the account's and the address's. */
type AttemptKeys = { device: string } | { account: string; address: string };

/**
 * Rounds up, so that nobody is told to come back too early: 61 seconds left give 2 minutes, and a
 * window that has just run out still gives 1.
 */
function waitText(counter: Counter, now: number): string {
  const minutes = Math.max(1, Math.ceil((counter.resetsAt - now) / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const authRoutes: FastifyPluginAsync<StudioContext> = async (app, { db, publicUrl, sessions, hasher, throttle, signInAccountLimit, signInAddressLimit }) => {
  const secure = (request: FastifyRequest) => secureCookies(request, publicUrl);
  const accountKey = (email: string) => `studio:sign-in:account:${email}`;
  const addressKey = (request: FastifyRequest) => `studio:sign-in:address:${request.ip}`;

  const devices = new DeviceCookies(db, 'studio', STUDIO_DEVICE_COOKIE, SESSION_COOKIE_PATH);

  /**
   * A browser that signed in to the account before counts its failures under its own key, so
   * strangers using up the account's and their address's counts cannot lock its owner out.
   */
  async function keysOf(request: FastifyRequest, email: string): Promise<AttemptKeys> {
    const device = await devices.deviceOf(cookieValue(request.headers.cookie, devices.name), email);
    return device ? { device: `studio:sign-in:device:${device}` } : { account: accountKey(email), address: addressKey(request) };
  }

  function refuse(counter: Counter, whose: string, reply: FastifyReply): never {
    const now = throttle.now();
    reply.header('retry-after', String(Math.max(1, Math.ceil((counter.resetsAt - now) / 1000))));
    throw new ClientError(429, `Too many failed sign-ins ${whose}. Please try again in ${waitText(counter, now)}.`);
  }

  /**
   * Counts an attempt before any hashing, per account and per client address (or per known
   * browser); a success takes them back. Windows are fixed, so a stranger holds an account back
   * for one window at most, and never from a browser that signed in to it before.
   */
  async function countAttempt(keys: AttemptKeys, reply: FastifyReply): Promise<void> {
    if ('device' in keys) {
      const byDevice = await throttle.hit(keys.device, signInAccountLimit.timeWindowMs);
      if (byDevice.count > signInAccountLimit.max) refuse(byDevice, 'from this browser', reply);
      return;
    }
    const byAddress = await throttle.hit(keys.address, signInAddressLimit.timeWindowMs);
    if (byAddress.count > signInAddressLimit.max) refuse(byAddress, 'from this address', reply);
    // A client refused for its address does not add to the account's count as well.
    const byAccount = await throttle.hit(keys.account, signInAccountLimit.timeWindowMs);
    if (byAccount.count > signInAccountLimit.max) refuse(byAccount, 'for this e-mail address', reply);
  }

  /** Takes the attempt back: it was refused for another reason, or it succeeded. */
  async function takeBack(keys: AttemptKeys, success: boolean): Promise<void> {
    if ('device' in keys) {
      await (success ? throttle.clear(keys.device) : throttle.release(keys.device));
      return;
    }
    await (success ? throttle.clear(keys.account) : throttle.release(keys.account));
    await throttle.release(keys.address);
  }

  async function hashing<T>(keys: AttemptKeys, reply: FastifyReply, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof QueueFullError)) throw error;
      await takeBack(keys, false);
      reply.header('retry-after', '1');
      throw new ClientError(429, HASHING_BUSY);
    }
  }

  route(
    app,
    studioEndpoints.signIn,
    { config: { studio: { open: true } } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const keys = await keysOf(request, email);
      await countAttempt(keys, reply);
      const member = email ? await db.selectFrom('staff').selectAll().where('email', '=', email).executeTakeFirst() : undefined;
      // The studio's own hashing capacity, which the app's logins cannot take; known browsers first.
      const lane = 'device' in keys ? 'trusted' : 'staff';
      const valid = await hashing(keys, reply, () =>
        member
          ? hasher.verify(request.body.password, { salt: member.password_salt, hash: member.password_hash }, lane)
          : hasher.verifyAgainstDecoy(request.body.password, lane),
      );
      if (!member || !valid) throw new ClientError(400, WRONG_SIGN_IN);
      if (member.disabled) throw new ClientError(403, ACCOUNT_DISABLED);
      await takeBack(keys, true);
      const staff = { id: member.id, email: member.email, name: member.name, role: member.role as 'admin' | 'editor' | 'sales' };
      // A fresh token at every sign-in; the one this browser held before ends.
      if (request.studioSession) await sessions.end(request.studioSession.tokenHash);
      const { token } = await sessions.create(member.id);
      await writeTransaction(db, async (trx) => {
        await trx.updateTable('staff').set({ last_sign_in_at: new Date(sessions.now()).toISOString() }).where('id', '=', member.id).execute();
        await recordActivity(trx, staff, { action: 'sign-in', subject: 'session', subjectId: member.id, summary: `${member.name} signed in.` });
      });
      reply.header('set-cookie', [sessionCookie(token, sessions.times.absoluteMs / 1000, secure(request)), devices.header(await devices.issue(member.email), secure(request))]);
      return success({ data: staff });
    },
  );

  route(
    app,
    studioEndpoints.session,
    { config: { studio: { open: true } } },
    async (request) => success({ data: request.studioSession?.staff ?? null }),
  );

  route(
    app,
    studioEndpoints.signOut,
    { config: { studio: ANY_STAFF } },
    async (request, reply) => {
      await sessions.end(request.studioSession!.tokenHash);
      await recordActivity(db, request.staff, { action: 'sign-out', subject: 'session', subjectId: request.staff.id, summary: `${request.staff.name} signed out.` });
      reply.header('set-cookie', clearedSessionCookie(secure(request)));
      return success();
    },
  );

  route(
    app,
    studioEndpoints.changePassword,
    { config: { studio: ANY_STAFF } },
    async (request, reply) => {
      const staff = request.staff;
      const keys = await keysOf(request, staff.email);
      // Guessing the current password here counts like failed sign-ins.
      await countAttempt(keys, reply);
      const row = await db.selectFrom('staff').select(['password_salt', 'password_hash']).where('id', '=', staff.id).executeTakeFirstOrThrow();
      const valid = await hashing(keys, reply, () => hasher.verify(request.body.current, { salt: row.password_salt, hash: row.password_hash }, 'trusted'));
      if (!valid) throw new ClientError(400, WRONG_CURRENT_PASSWORD);
      await takeBack(keys, true);
      const next = await hashing(keys, reply, () => hasher.hash(request.body.next, 'trusted'));
      await writeTransaction(db, async (trx) => {
        await trx.updateTable('staff').set({ password_salt: next.salt, password_hash: next.hash }).where('id', '=', staff.id).execute();
        // Whoever else held a session of this account (a stolen one too) is out.
        await sessions.endAllOf(staff.id, request.studioSession!.tokenHash, trx);
        await recordActivity(trx, staff, { action: 'update', subject: 'staff', subjectId: staff.id, summary: `${staff.name} changed their own password.` });
      });
      return success();
    },
  );
};
