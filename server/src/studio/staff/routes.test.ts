/*
 * Exercises the staff endpoints over HTTP against a real server and then reads the database to
 * confirm what was stored, logged or left alone. Each test starts its own server through
 * withAdmin, which adds one admin and signs in, and the hook after each test closes it. The cookie
 * from that sign-in drives the admin's requests, while a second member's cookie shows how a change
 * affects a session that is already live. Refusals are checked by status and exact text, and where
 * a write was at stake also by the rows that remain.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff, PASSWORD, signIn, studioCall, studioServer } from '../testing/test-support.js';
import { EMAIL_TAKEN, LAST_ADMIN, NO_SUCH_STAFF } from './routes.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test whose server fails to start does not make the hook close the previous
  // one again.
  app = undefined;
});

/**
 * Leaves exactly one admin in the staff table, which the last-admin cases and the check for an
 * unchanged table rely on. The server is also kept in the outer variable, since the hook can close
 * only what it finds there.
 */
async function withAdmin() {
  app = await studioServer();
  const adminId = await addStaff(app, { email: 'boss@corvanta.in', role: 'admin', name: 'Boss' });
  const cookie = await signIn(app, 'boss@corvanta.in');
  return { app, adminId, cookie };
}

/**
 * The blanks around the name and the capitals in the address are deliberate: the test below
 * expects them trimmed and lower-cased.
 */
const NEW_MEMBER = { name: ' Ann Rao ', email: 'Ann@Corvanta.in', role: 'editor', password: 'twelve chars!' };

describe('adding staff', () => {
  it('creates an account that can sign in, lists it, and logs it without the password', async () => {
    const { app: server, cookie } = await withAdmin();
    const reply = await studioCall(server, '/api/studio/staff', { method: 'POST', cookie, body: NEW_MEMBER });
    expect(reply.statusCode).toBe(200);
    // toEqual fails on an extra field that has a value, so this also shows that no password or
    // hash comes back in the reply.
    expect(reply.json().data).toEqual({
      id: expect.any(Number),
      email: 'ann@corvanta.in',
      name: 'Ann Rao',
      role: 'editor',
      disabled: false,
      createdAt: expect.any(String),
      lastSignInAt: null,
    });
    const list = await studioCall(server, '/api/studio/staff', { cookie });
    // Ann comes first although the boss was added earlier, so the list is not in order of
    // creation.
    expect(list.json().data.map((member: { email: string }) => member.email)).toEqual(['ann@corvanta.in', 'boss@corvanta.in']);
    expect((await studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password: 'twelve chars!' } })).statusCode).toBe(200);
    const log = await server.db.selectFrom('activity').selectAll().where('action', '=', 'create').executeTakeFirstOrThrow();
    expect(log.summary).toBe('Added Ann Rao (ann@corvanta.in) as editor.');
    expect(JSON.parse(log.after_json!)).toEqual({ name: 'Ann Rao', email: 'ann@corvanta.in', role: 'editor', disabled: false });
    // Searches the whole row as text, so the password would be found in the summary as well as in
    // the stored JSON.
    expect(JSON.stringify(log)).not.toContain('twelve chars!');
  });

  // Each row spoils one field of an otherwise valid member, so the refusal can come only from that
  // field. The password elevenchars has 11 characters, one below the minimum of 12.
  it.each([
    ['a taken address in other letters', { email: 'BOSS@corvanta.in' }, 409, EMAIL_TAKEN],
    ['a short password', { password: 'elevenchars' }, 400, 'The field password must be text of 12 to 1024 characters.'],
    ['an unknown role', { role: 'owner' }, 400, 'The field role must be one of admin, editor, sales.'],
    ['an address without @', { email: 'ann.corvanta.in' }, 400, 'The field email must be an e-mail address (name@domain) of at most 254 characters.'],
    ['a blank name', { name: '   ' }, 400, 'The field name must be text of 1 to 100 characters, not only blanks.'],
  ])('refuses %s', async (_name, change, status, error) => {
    const { app: server, cookie } = await withAdmin();
    const reply = await studioCall(server, '/api/studio/staff', { method: 'POST', cookie, body: { ...NEW_MEMBER, ...change } });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(error);
    // Only the admin is left, so the refused request added no row.
    expect(await server.db.selectFrom('staff').select('email').execute()).toEqual([{ email: 'boss@corvanta.in' }]);
  });
});

describe('changing staff', () => {
  it('renames, changes the role (in force on the member\'s live session at once) and logs before and after', async () => {
    const { app: server, cookie } = await withAdmin();
    const id = await addStaff(server, { email: 'ann@corvanta.in', role: 'editor', name: 'Ann' });
    // Signed in before the role changes; the same cookie gets 403 as an editor and 200 once the
    // role is sales, with no new sign-in between.
    const ann = await signIn(server, 'ann@corvanta.in');
    expect((await studioCall(server, '/api/studio/inquiries', { cookie: ann })).statusCode).toBe(403);
    const reply = await studioCall(server, `/api/studio/staff/${id}`, { method: 'PATCH', cookie, body: { name: 'Ann Rao', role: 'sales' } });
    expect(reply.json().data).toMatchObject({ name: 'Ann Rao', role: 'sales', disabled: false });
    expect((await studioCall(server, '/api/studio/inquiries', { cookie: ann })).statusCode).toBe(200);
    const log = await server.db.selectFrom('activity').selectAll().where('action', '=', 'update').executeTakeFirstOrThrow();
    // The entry is headed by the old name, so the log can be followed from the name the member had
    // before.
    expect(log.summary).toBe('Ann: renamed to Ann Rao, role editor → sales.');
    expect(JSON.parse(log.before_json!)).toMatchObject({ name: 'Ann', role: 'editor' });
    expect(JSON.parse(log.after_json!)).toMatchObject({ name: 'Ann Rao', role: 'sales' });
  });

  it('enables a disabled account again', async () => {
    const { app: server, cookie } = await withAdmin();
    const id = await addStaff(server, { email: 'ann@corvanta.in', role: 'editor', disabled: true });
    await studioCall(server, `/api/studio/staff/${id}`, { method: 'PATCH', cookie, body: { disabled: false } });
    expect((await studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password: PASSWORD } })).statusCode).toBe(200);
  });

  // What counts is whether another enabled admin remains. A disabled one beside the signed-in
  // admin does not help, hence 409, while an enabled one makes the demotion succeed. Renaming
  // takes no admin away and passes even for the only one.
  it.each([
    // [other admins, change of the signed-in admin, status]
    ['the only admin demoted', [], { role: 'editor' }, 409],
    ['the only admin disabled', [], { disabled: true }, 409],
    ['the only enabled admin disabled, beside a disabled one', [{ disabled: true }], { disabled: true }, 409],
    ['an admin demoted beside another enabled admin', [{ disabled: false }], { role: 'sales' }, 200],
    ['the only admin renamed', [], { name: 'Chief' }, 200],
  ])('%s: %i', async (_name, others, change, status) => {
    const { app: server, adminId, cookie } = await withAdmin();
    for (const [index, other] of others.entries()) await addStaff(server, { email: `admin${index}@corvanta.in`, role: 'admin', ...other });
    const reply = await studioCall(server, `/api/studio/staff/${adminId}`, { method: 'PATCH', cookie, body: change });
    expect(reply.statusCode).toBe(status);
    if (status === 409) {
      expect(reply.json().error).toBe(LAST_ADMIN);
      // Read from the database because the status alone would not show that the role and the
      // enabled state were left as they were.
      expect(await server.db.selectFrom('staff').select(['role', 'disabled']).where('id', '=', adminId).executeTakeFirst()).toEqual({ role: 'admin', disabled: 0 });
    }
  });

  // Three different refusals: a well-formed id with no row is 404, while an empty change and an id
  // that is not a number are both 400 and differ in their text.
  it.each([
    ['an unknown number', '/api/studio/staff/999', { name: 'X' }, 404, NO_SUCH_STAFF],
    ['no change at all', '/api/studio/staff/1', {}, 400, 'The request body must be a JSON object with at least one of name, role, disabled.'],
    ['a number that is no number', '/api/studio/staff/abc', { name: 'X' }, 400, 'The id in the address must be a whole number.'],
  ])('refuses %s', async (_name, url, body, status, error) => {
    const { app: server, cookie } = await withAdmin();
    const reply = await studioCall(server, url, { method: 'PATCH', cookie, body });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(error);
  });
});

describe('resetting a password', () => {
  it('replaces the password and ends the member\'s sessions', async () => {
    const { app: server, cookie } = await withAdmin();
    const id = await addStaff(server, { email: 'ann@corvanta.in', role: 'sales' });
    const ann = await signIn(server, 'ann@corvanta.in');
    const reply = await studioCall(server, `/api/studio/staff/${id}/password`, { method: 'POST', cookie, body: { password: 'another long one' } });
    expect(reply.statusCode).toBe(200);
    // The old cookie gives 401 rather than 403: the session itself has ended, not the member's
    // right to the page.
    expect((await studioCall(server, '/api/studio/inquiries', { cookie: ann })).statusCode).toBe(401);
    const signInWith = (password: string) => studioCall(server, '/api/studio/session', { method: 'POST', body: { email: 'ann@corvanta.in', password } });
    // A wrong password at sign-in is answered with 400, so 401 stays the sign of a missing or
    // ended session.
    expect((await signInWith(PASSWORD)).statusCode).toBe(400);
    expect((await signInWith('another long one')).statusCode).toBe(200);
    const log = await server.db.selectFrom('activity').select('summary').where('subject', '=', 'staff').execute();
    // Comparing the full list shows that the reset logged one entry about staff and that neither
    // the setup nor the sign-ins added another.
    expect(log).toEqual([{ summary: 'Set a new password for ann.' }]);
  });

  it('keeps the admin\'s own session when they reset their own password', async () => {
    const { app: server, adminId, cookie } = await withAdmin();
    await studioCall(server, `/api/studio/staff/${adminId}/password`, { method: 'POST', cookie, body: { password: 'another long one' } });
    // The cookie is the one from before the reset, so this 200 means that the session survived it,
    // in contrast to the member's session in the test above.
    expect((await studioCall(server, '/api/studio/staff', { cookie })).statusCode).toBe(200);
  });
});
