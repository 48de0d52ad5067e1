import { normaliseEmail } from '@corvanta/contract';
import { isAcceptableEmail } from '@corvanta/contract';
import { STAFF_PASSWORD_MAX_LENGTH, STAFF_PASSWORD_MIN_LENGTH } from '@corvanta/contract/studio';
import type { PasswordHash } from '../../auth/passwords.js';
import type { Db } from '../../db/database.js';
import { insertStaff } from '../../db/staff.js';

/** Why a staff password cannot be used, or undefined when it can. */
export function staffPasswordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < STAFF_PASSWORD_MIN_LENGTH) return `The password must have at least ${STAFF_PASSWORD_MIN_LENGTH} characters.`;
  if (length > STAFF_PASSWORD_MAX_LENGTH) return `The password must have at most ${STAFF_PASSWORD_MAX_LENGTH} characters.`;
  return undefined;
}

export function staffEmailProblem(email: string): string | undefined {
  return isAcceptableEmail(email) ? undefined : 'The e-mail address must be of the form name@domain, without blanks.';
}

export type CreateAdminOutcome = { created: true; id: number } | { created: false; reason: 'exists' };

/** Creates an admin account, named after its address; refuses an address that has an account. */
export async function createAdmin(
  db: Db,
  email: string,
  password: string,
  hash: (password: string) => Promise<PasswordHash>,
  name?: string,
): Promise<CreateAdminOutcome> {
  const address = normaliseEmail(email);
  const problem = staffEmailProblem(address) ?? staffPasswordProblem(password);
  if (problem) throw new Error(problem);
  const existing = await db.selectFrom('staff').select('id').where('email', '=', address).executeTakeFirst();
  if (existing) return { created: false, reason: 'exists' };
  const { salt, hash: digest } = await hash(password);
  const row = await insertStaff(db, { email: address, name: name?.trim() || address.split('@')[0], role: 'admin', password_salt: salt, password_hash: digest });
  return row ? { created: true, id: row.id } : { created: false, reason: 'exists' };
}

/** At start: the admin from the settings, but only while no admin exists, so a changed password is never overwritten. */
export async function ensureFirstAdmin(db: Db, admin: { email: string; password: string }, hash: (password: string) => Promise<PasswordHash>): Promise<boolean> {
  const anyAdmin = await db.selectFrom('staff').select('id').where('role', '=', 'admin').executeTakeFirst();
  if (anyAdmin) return false;
  return (await createAdmin(db, admin.email, admin.password, hash)).created;
}

/**
 * STUDIO_ADMIN_EMAIL and STUDIO_ADMIN_PASSWORD as the server and the studio command read them.
 * The password alone serves the command (which names the address itself); the address alone is no use.
 */
export function studioAdminSettings(env: NodeJS.ProcessEnv): { email: string | undefined; password: string | undefined } {
  const email = env.STUDIO_ADMIN_EMAIL?.trim() ? normaliseEmail(env.STUDIO_ADMIN_EMAIL) : undefined;
  // Blanks may belong to a password: only an empty value counts as none.
  const password = env.STUDIO_ADMIN_PASSWORD ? env.STUDIO_ADMIN_PASSWORD : undefined;
  if (email !== undefined) {
    const problem = staffEmailProblem(email);
    if (problem) throw new Error(`The setting STUDIO_ADMIN_EMAIL is not usable: ${problem}`);
    if (password === undefined) throw new Error('The setting STUDIO_ADMIN_EMAIL needs STUDIO_ADMIN_PASSWORD beside it.');
  }
  if (password !== undefined) {
    const problem = staffPasswordProblem(password);
    if (problem) throw new Error(`The setting STUDIO_ADMIN_PASSWORD is not usable: ${problem}`);
  }
  return { email, password };
}
