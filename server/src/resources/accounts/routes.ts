import { PATHS, accountReply, loginRecord, signupRecord, type Account, type AccountReply, type SignupRecord } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../../auth/passwords.js';
import type { RateLimitSetting, RouteContext } from '../../http/context.js';
import { failure } from '../../http/errors.js';
import { replyOf, success } from '../../http/replies.js';

export const WRONG_CREDENTIALS = 'The e-mail address or password is not correct.';
export const EMAIL_TAKEN = 'An account with this e-mail address exists already.';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface AccountRouteContext extends RouteContext {
  accountRateLimit: RateLimitSetting;
}

export const accountRoutes: FastifyPluginAsync<AccountRouteContext> = async (app, { db, accountRateLimit }) => {
  // Each attempt costs a deliberate scrypt hash: limit attempts per client against guessing and overload.
  const config = { rateLimit: { max: accountRateLimit.max, timeWindow: accountRateLimit.timeWindowMs } };
  const response = replyOf(accountReply);

  app.post<{ Body: Account; Reply: AccountReply }>(`/${PATHS.login}`, { schema: { body: loginRecord, response }, config }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const user = email ? await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst() : undefined;
    const valid = user
      ? await verifyPassword(request.body.password, { salt: user.password_salt, hash: user.password_hash })
      : await verifyAgainstDecoy(request.body.password);
    if (!user || !valid) return failure(WRONG_CREDENTIALS);
    return success({ user: { id: user.id, email: user.email, name: user.name } });
  });

  app.post<{ Body: SignupRecord; Reply: AccountReply }>(`/${PATHS.signup}`, { schema: { body: signupRecord, response }, config }, async (request) => {
    const email = normaliseEmail(request.body.email);
    const name = request.body.name?.trim() || email.split('@')[0];
    const { salt, hash } = await hashPassword(request.body.password);
    // The unique index decides, so two signups racing for one address cannot both win.
    const created = await db
      .insertInto('users')
      .values({ email, name, password_salt: salt, password_hash: hash })
      .onConflict((oc) => oc.column('email').doNothing())
      .returning(['id', 'email', 'name'])
      .executeTakeFirst();
    if (!created) return failure(EMAIL_TAKEN);
    return success({ user: created });
  });
};
