import { endpoints, normaliseEmail } from '@corvanta/contract';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { QueueFullError } from '../../auth/bounded-queue.js';
import { DeviceCookies } from '../../auth/device-cookies.js';
import type { PasswordHasher } from '../../auth/passwords.js';
import { cookieValue, secureCookies } from '../../http/cookies.js';
import type { RateLimitSetting, RouteContext } from '../../http/context.js';
import { ClientError, failure } from '../../http/errors.js';
import type { Counter, Counters } from '../../http/counters.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';

export const WRONG_CREDENTIALS = 'The e-mail address or password is not correct.';
export const EMAIL_TAKEN = 'An account with this e-mail address exists already.';
export const HASHING_BUSY = 'The server is busy with other sign-ins. Please try again in a moment.';
/** Sent back only to the login: the browser's own allowance of failed logins (see DeviceCookies). */
export const APP_DEVICE_COOKIE = 'corvanta_device';

export interface AccountRouteContext extends RouteContext {
  /** Attempts per client address. */
  accountRateLimit: RateLimitSetting;
  /** Failed logins (and signups refused as taken) per e-mail address. */
  accountFailureLimit: RateLimitSetting;
  hasher: PasswordHasher;
  throttle: Counters;
}

function minutesUntil(counter: Counter, now: number): string {
  const minutes = Math.max(1, Math.ceil((counter.resetsAt - now) / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const accountRoutes: FastifyPluginAsync<AccountRouteContext> = async (app, { db, publicUrl, accountRateLimit, accountFailureLimit, hasher, throttle }) => {
  // Each attempt costs a deliberate scrypt hash: limit attempts per client against guessing and overload.
  const config = { rateLimit: { max: accountRateLimit.max, timeWindow: accountRateLimit.timeWindowMs } };
  const devices = new DeviceCookies(db, 'app', APP_DEVICE_COOKIE, `/api/${endpoints.login.path}`);

  /**
   * Counts an attempt on one address before any hashing and refuses it once the address has had
   * its share in the window. The window is fixed, so a stranger can hold an account back for
   * at most that long at a time, never for good.
   */
  async function countAttempt(key: string, reply: Pick<FastifyReply, 'header'>): Promise<void> {
    const counter = await throttle.hit(key, accountFailureLimit.timeWindowMs);
    if (counter.count <= accountFailureLimit.max) return;
    reply.header('retry-after', String(Math.max(1, Math.ceil((counter.resetsAt - throttle.now()) / 1000))));
    throw new ClientError(429, `Too many failed attempts for this e-mail address. Please try again in ${minutesUntil(counter, throttle.now())}.`);
  }

  /** Runs hashing work; when its queue is full the attempt is taken back and answered 429. */
  async function hashing<T>(key: string, reply: Pick<FastifyReply, 'header'>, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof QueueFullError)) throw error;
      await throttle.release(key);
      reply.header('retry-after', '1');
      throw new ClientError(429, HASHING_BUSY);
    }
  }

  route(app, endpoints.login, { config }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    // A browser that signed in to this account before fails under its own count, so strangers
    // using up the account's count for unknown browsers do not lock its owner out.
    const device = await devices.deviceOf(cookieValue(request.headers.cookie, devices.name), email);
    const key = device ? `account:login:device:${device}` : `account:login:${email}`;
    await countAttempt(key, reply);
    const user = email ? await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst() : undefined;
    const valid = await hashing(key, reply, () =>
      user ? hasher.verify(request.body.password, { salt: user.password_salt, hash: user.password_hash }) : hasher.verifyAgainstDecoy(request.body.password),
    );
    if (!user || !valid) return failure(WRONG_CREDENTIALS);
    // Only failures count: the shared demonstration account signs in many times.
    await throttle.clear(key);
    reply.header('set-cookie', devices.header(await devices.issue(user.email), secureCookies(request, publicUrl)));
    return success({ user: { id: user.id, email: user.email, name: user.name } });
  });

  route(app, endpoints.signup, { config }, async (request, reply) => {
    const email = normaliseEmail(request.body.email);
    const key = `account:signup:${email}`;
    await countAttempt(key, reply);
    const name = request.body.name?.trim() || email.split('@')[0];
    const { salt, hash } = await hashing(key, reply, () => hasher.hash(request.body.password));
    // The unique indexes decide, so two signups racing for one address cannot both win.
    const created = await db
      .insertInto('users')
      .values({ email, name, password_salt: salt, password_hash: hash })
      .onConflict((oc) => oc.doNothing())
      .returning(['id', 'email', 'name'])
      .executeTakeFirst();
    if (!created) return failure(EMAIL_TAKEN);
    return success({ user: created });
  });
};
