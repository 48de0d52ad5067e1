/*
 * Registers login and signup, which share one e-mail normalisation and one rate-limit setting.
 * Login looks the user up and checks the password against the stored salt and hash; signup hashes
 * the password and lets the insert decide whether the address is free. Refused credentials and
 * taken addresses are returned as ordinary replies with status failure, not thrown, and the salt
 * and hash stay out of both replies.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords.js';
import { objectOf, text } from '../http/schemas.js';
import type { RouteContext } from './content.js';

export const WRONG_CREDENTIALS = 'The e-mail address or password is not correct.';
export const EMAIL_TAKEN = 'An account with this e-mail address exists already.';

const loginSchema = objectOf({ email: text(254), password: text(1024) });

const signupSchema = objectOf(
  {
    email: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$', description: 'an e-mail address (name@domain) of at most 254 characters' },
    password: text(1024, 8),
    name: text(100),
  },
  ['email', 'password'],
);

/**
 * Lookup and insert must both go through here, or an account would be stored under one spelling
 * and sought under another: " ANN@X " becomes "ann@x".
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface AccountRouteContext extends RouteContext {
  accountRateLimit: { max: number; timeWindowMs: number };
}

export async function accountRoutes(app: FastifyInstance, { db, accountRateLimit }: AccountRouteContext): Promise<void> {
  // Each attempt costs a deliberate scrypt hash: limit attempts per client against guessing and overload.
  const config = { rateLimit: { max: accountRateLimit.max, timeWindow: accountRateLimit.timeWindowMs } };

  app.post<{ Body: { email: string; password: string } }>('/login', { schema: { body: loginSchema }, config }, async (request) => {
    const email = normaliseEmail(request.body.email);
    // Input that is blank after trimming skips the query and counts as an unknown user.
    const user = email ? await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst() : undefined;
    // An unknown user still costs a password check, so the reply time does not plainly tell which
    // addresses have an account.
    const valid = user
      ? await verifyPassword(request.body.password, { salt: user.password_salt, hash: user.password_hash })
      : await verifyAgainstDecoy(request.body.password);
    if (!user || !valid) return { status: 'failure', error: WRONG_CREDENTIALS };
    return { status: 'success', user: { id: user.id, email: user.email, name: user.name } };
  });

  app.post<{ Body: { email: string; password: string; name?: string } }>('/signup', { schema: { body: signupSchema }, config }, async (request) => {
    const email = normaliseEmail(request.body.email);
    // A missing or blank name falls back to the part before the @: "ann@x" is named "ann".
    const name = request.body.name?.trim() || email.split('@')[0];
    const { salt, hash } = await hashPassword(request.body.password);
    // The unique index decides, so two signups racing for one address cannot both win.
    const created = await db
      .insertInto('users')
      .values({ email, name, password_salt: salt, password_hash: hash })
      .onConflict((oc) => oc.column('email').doNothing())
      .returning(['id', 'email', 'name'])
      .executeTakeFirst();
    // On a conflict doNothing inserts no row, so returning yields nothing and created is
    // undefined.
    if (!created) return { status: 'failure', error: EMAIL_TAKEN };
    return { status: 'success', user: created };
  });
}
