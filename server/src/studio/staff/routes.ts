/*
 * Serves the admin endpoints that list, add and change staff accounts and set a new password for
 * one. Accounts are read through one column list without the salt and hash, then turned into the
 * shape that replies carry. Each change shares a write transaction with its activity entry, and
 * the account is read back inside that transaction, so the log and the reply show what was stored.
 * Hashing comes before the transaction opens.
 */
import { normaliseEmail } from '@corvanta/contract';
import { studioEndpoints, type StaffAccount, type StaffRole } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction, type Db } from '../../db/database.js';
import { insertStaff } from '../../db/staff.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { recordActivity } from '../activity/record.js';
import type { StudioAccess } from '../auth/access.js';
import { hashOrRefuse } from '../auth/hashing.js';
import type { StudioContext } from '../context.js';

export const EMAIL_TAKEN = 'A staff account with this e-mail address exists already.';
export const NO_SUCH_STAFF = 'There is no staff account with this number.';
export const LAST_ADMIN = 'The last enabled admin cannot be disabled or given another role.';

/**
 * The handlers below make no role check of their own; they rely on this being passed as the
 * route's studio config.
 */
const ADMINS: StudioAccess = { roles: ['admin'] };

/**
 * The salt and hash are left out, so no account built from these columns can carry them into a
 * reply or the log. The const assertion keeps the literal names, from which Kysely types the
 * selected row.
 */
const columns = ['id', 'email', 'name', 'role', 'disabled', 'created_at', 'last_sign_in_at'] as const;

type Row = { id: number; email: string; name: string; role: string; disabled: number; created_at: string; last_sign_in_at: string | null };

/**
 * Only a stored 1 counts as disabled. The role is cast, not checked at run time, so this relies on
 * the table holding StaffRole values.
 */
function accountOf(row: Row): StaffAccount {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role as StaffRole,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

/** What an admin sees in the log of a change: never the password. */
function visible(account: StaffAccount): Pick<StaffAccount, 'name' | 'email' | 'role' | 'disabled'> {
  return { name: account.name, email: account.email, role: account.role, disabled: account.disabled };
}

/**
 * Takes the database or a running transaction; given the transaction, it sees that transaction's
 * own uncommitted writes. A missing account throws a 404, so callers use the result without a
 * check.
 */
async function accountById(db: Db, id: number): Promise<StaffAccount> {
  const row = await db.selectFrom('staff').select(columns).where('id', '=', id).executeTakeFirst();
  if (!row) throw new ClientError(404, NO_SUCH_STAFF);
  return accountOf(row);
}

export const staffRoutes: FastifyPluginAsync<StudioContext> = async (app, { db, sessions, hasher }) => {
  route(
    app,
    studioEndpoints.staff,
    { config: { studio: ADMINS } },
    async () => {
      // The id settles the order of accounts with the same name, which would otherwise be free to
      // change between requests.
      const rows = await db.selectFrom('staff').select(columns).orderBy('name').orderBy('id').execute();
      return success({ data: rows.map(accountOf) });
    },
  );

  route(
    app,
    studioEndpoints.addStaff,
    { config: { studio: ADMINS } },
    async (request) => {
      // Stored in normalised form, so spellings that normaliseEmail makes equal meet the same
      // stored value.
      const email = normaliseEmail(request.body.email);
      const name = request.body.name.trim();
      // Hashing is slow on purpose, so it is done before the write transaction is opened; if it
      // throws, nothing has been written.
      const { salt, hash } = await hashOrRefuse(hasher, request.body.password);
      const account = await writeTransaction(db, async (trx) => {
        const row = await insertStaff(trx, { email, name, role: request.body.role, password_salt: salt, password_hash: hash });
        // No row back from the insert is taken to mean that the address is in use.
        if (!row) throw new ClientError(409, EMAIL_TAKEN);
        // Read through trx because the new row is not committed yet. This also brings in columns
        // not passed to the insert, such as created_at.
        const created = await accountById(trx, row.id);
        await recordActivity(trx, request.staff, {
          action: 'create',
          subject: 'staff',
          subjectId: created.id,
          summary: `Added ${created.name} (${created.email}) as ${created.role}.`,
          after: visible(created),
        });
        return created;
      });
      return success({ data: account });
    },
  );

  route(
    app,
    studioEndpoints.changeStaff,
    { config: { studio: ADMINS } },
    async (request) => {
      const id = request.params.id;
      const change = request.body;
      const account = await writeTransaction(db, async (trx) => {
        const before = await accountById(trx, id);
        // A field left out of the request keeps its stored value. With ?? a false still counts as
        // given: a disabled account sent disabled: false becomes enabled, where || would have kept
        // it disabled.
        const next = {
          name: change.name?.trim() ?? before.name,
          role: change.role ?? before.role,
          disabled: change.disabled ?? before.disabled,
        };
        // True only when an enabled admin would stop being one. Disabling an enabled admin gives
        // true; renaming one, or giving a disabled admin another role, gives false, and the update
        // then runs without the extra condition.
        const losesAdmin = before.role === 'admin' && !before.disabled && (next.role !== 'admin' || next.disabled);
        // The check is part of the one statement, so two admins demoting each other at once cannot both succeed.
        const updated = await trx
          .updateTable('staff')
          .set({ name: next.name, role: next.role, disabled: next.disabled ? 1 : 0 })
          .where('id', '=', id)
          .$if(losesAdmin, (query) =>
            query.where(({ exists, selectFrom }) =>
              exists(selectFrom('staff as other').select('other.id').where('other.role', '=', 'admin').where('other.disabled', '=', 0).where('other.id', '!=', id)),
            ),
          )
          .executeTakeFirst();
        // The account was found above, so zero rows means the condition on another enabled admin
        // failed. With admin 1 enabled and admin 2 disabled, disabling admin 1 updates nothing and
        // gives the 409. Kysely counts in bigint, and 0n === 0 is false, hence Number.
        if (Number(updated.numUpdatedRows) === 0) throw new ClientError(409, LAST_ADMIN);
        // A disabled account is out at once, on every browser.
        if (next.disabled) await sessions.endAllOf(id, undefined, trx);
        const after = await accountById(trx, id);
        // Stays empty when the request repeats the stored values; the entry is still written,
        // ending in "no change". A new role plus enabling reads "role editor → admin, enabled
        // again".
        const changes: string[] = [];
        if (after.name !== before.name) changes.push(`renamed to ${after.name}`);
        if (after.role !== before.role) changes.push(`role ${before.role} → ${after.role}`);
        if (after.disabled !== before.disabled) changes.push(after.disabled ? 'disabled' : 'enabled again');
        await recordActivity(trx, request.staff, {
          action: 'update',
          subject: 'staff',
          subjectId: id,
          summary: `${before.name}: ${changes.length ? changes.join(', ') : 'no change'}.`,
          before: visible(before),
          after: visible(after),
        });
        return after;
      });
      return success({ data: account });
    },
  );

  route(
    app,
    studioEndpoints.resetStaffPassword,
    { config: { studio: ADMINS } },
    async (request) => {
      const id = request.params.id;
      // Looked up first, so an unknown number gets its 404 before any hashing; the name is needed
      // for the log.
      const member = await accountById(db, id);
      const { salt, hash } = await hashOrRefuse(hasher, request.body.password);
      await writeTransaction(db, async (trx) => {
        // Salt and hash are replaced together, since a hash can only be checked with the salt it
        // was made with.
        await trx.updateTable('staff').set({ password_salt: salt, password_hash: hash }).where('id', '=', id).execute();
        // Sessions opened with the old password end; an admin resetting their own keeps this one.
        await sessions.endAllOf(id, id === request.staff.id ? request.studioSession!.tokenHash : undefined, trx);
        await recordActivity(trx, request.staff, { action: 'update', subject: 'staff', subjectId: id, summary: `Set a new password for ${member.name}.` });
      });
      return success();
    },
  );
};
