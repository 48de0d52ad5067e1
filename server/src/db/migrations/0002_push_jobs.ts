// The push queue: one job per device and send, which the workers of every instance take in
// leased batches; the notification's text is kept with its send, so every instance sends the same.
import { sql } from 'kysely';
import { dialectOf, identity, nowText, type AnyDb } from './frozen.js';

export async function up(db: AnyDb): Promise<void> {
  const dialect = dialectOf(db);
  const int = dialect === 'postgres' ? 'bigint' : 'integer';
  await db.schema
    .createTable('push_jobs')
    .addColumn('id', int, identity(dialect))
    .addColumn('send_id', int, (c) => c.notNull().references('push_sends.id').onDelete('cascade'))
    // No reference: a device removed during the send leaves its job, and its count, behind.
    .addColumn('device_id', int, (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('queued').check(sql`state in ('queued', 'sending', 'sent', 'failed', 'removed', 'skipped')`))
    .addColumn('attempts', int, (c) => c.notNull().defaultTo(0))
    .addColumn('leased_by', 'text')
    // Milliseconds since 1970; 0 is free to take.
    .addColumn('lease_until', int, (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addUniqueConstraint('push_jobs_send_device', ['send_id', 'device_id'])
    .execute();
  await db.schema.createIndex('push_jobs_take').on('push_jobs').columns(['state', 'lease_until', 'id']).execute();
  await db.schema.createIndex('push_jobs_send_state').on('push_jobs').columns(['send_id', 'state']).execute();
  await db.schema.alterTable('push_sends').addColumn('payload', 'text').execute();
  // A send left unfinished by an earlier version has no jobs to finish it: it ends as it stands.
  await db.updateTable('push_sends').set({ done: 1, finished_at: nowText(db) }).where('done', '=', 0).execute();
}
