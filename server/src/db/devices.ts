// The push registrations and the record of each announcement sent to them.
import type { DeviceIdentifier } from '@corvanta/contract';
import type { Db } from './schema.js';
import { nowText } from './dialect.js';

export type AcceptedIdentifier = Exclude<DeviceIdentifier, { kind: 'refused' }>;

/**
 * Stores a registration. A subscription replaces the row of its endpoint, so a browser that
 * subscribes again with new keys keeps one row, with the newest keys; a token is kept once.
 */
export async function saveDevice(db: Db, gcmId: string, identifier: AcceptedIdentifier): Promise<void> {
  if (identifier.kind === 'token') {
    await db
      .insertInto('devices')
      .values({ gcm_id: gcmId, endpoint: null })
      .onConflict((oc) => oc.column('gcm_id').doNothing())
      .execute();
    return;
  }
  await db
    .insertInto('devices')
    .values({ gcm_id: gcmId, endpoint: identifier.subscription.endpoint })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet({ gcm_id: gcmId, registered_at: nowText(db) }))
    .execute();
}

/** The devices up to `lastId` in order of id, read `batchSize` rows at a time. */
export async function* deviceBatches(db: Db, lastId: number, batchSize: number): AsyncGenerator<{ id: number; gcm_id: string }[]> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('devices')
      .select(['id', 'gcm_id'])
      .where('id', '>', after)
      .where('id', '<=', lastId)
      .orderBy('id')
      .limit(batchSize)
      .execute();
    if (rows.length === 0) return;
    yield rows;
    after = rows[rows.length - 1].id;
  }
}
