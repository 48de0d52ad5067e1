// The app's demonstration users, as far as keeping their table in order goes.
import { normaliseEmail } from '@corvanta/contract';
import type { Db } from './database.js';

/**
 * Brings stored addresses into the form logins compare (see normaliseEmail). Of two accounts
 * with one normal form, the first to hold it keeps it; the other is left as it is.
 */
export async function normaliseUserEmails(db: Db): Promise<void> {
  const users = await db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
  const taken = new Set(users.map((user) => normaliseEmail(user.email)).filter((email, index) => email === users[index].email));
  for (const user of users) {
    const email = normaliseEmail(user.email);
    if (email === user.email || taken.has(email)) continue;
    taken.add(email);
    await db.updateTable('users').set({ email }).where('id', '=', user.id).execute();
  }
}
