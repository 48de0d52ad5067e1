// An inquiry sent twice is stored once: the phone's key of each inquiry, and for the hurried
// double tap (no key in common) the sender's client and how many times the same text came.
import type { AnyDb } from './frozen.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('enquiries').addColumn('send_key', 'text').execute();
  await db.schema.alterTable('enquiries').addColumn('client', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('enquiries').addColumn('times', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  // Unique where given: rows stored before keys existed hold none.
  await db.schema.createIndex('enquiries_send_key').on('enquiries').column('send_key').unique().execute();
  await db.schema.createIndex('enquiries_client_received').on('enquiries').columns(['client', 'received_at']).execute();
}
