import type { Db } from './schema.js';

export interface NewStaff {
  email: string;
  name: string;
  role: 'admin' | 'editor' | 'sales';
  password_salt: string;
  password_hash: string;
}

/** Adds a staff account; undefined when the e-mail address has one already (the unique index decides). */
export async function insertStaff(db: Db, staff: NewStaff): Promise<{ id: number } | undefined> {
  return db.insertInto('staff').values(staff).onConflict((oc) => oc.doNothing()).returning('id').executeTakeFirst();
}
