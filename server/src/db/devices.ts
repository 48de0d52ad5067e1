// The push registrations and the record of each announcement sent to them.
import type { DeviceIdentifier } from '@corvanta/contract';
import type { Generated } from 'kysely';
import type { Db } from './database.js';
import { nowText } from './dialect.js';

export interface DeviceTable {
  id: Generated<number>;
  gcm_id: string;
  /** The subscription's endpoint; null for a native token. One row per endpoint. */
  endpoint: string | null;
  registered_at: Generated<string>;
}

/** One announcement of a news item, kept so that any instance can report its progress. */
export interface PushSendTable {
  id: Generated<number>;
  news_id: number;
  /** The newest device when the send began: later registrations are not part of it. */
  last_device_id: number;
  /** Devices to try; at a finished send, the devices that were tried. */
  total: number;
  sent: Generated<number>;
  removed: Generated<number>;
  skipped: Generated<number>;
  failed: Generated<number>;
  done: Generated<number>;
  started_at: Generated<string>;
  finished_at: string | null;
  /** The notification as sent (JSON), fixed when the send began; none in sends made before the queue. */
  payload: string | null;
}

export type PushJobState = 'queued' | 'sending' | 'sent' | 'failed' | 'removed' | 'skipped';

/** One device of one send: queued, taken with a lease, marked sending before its request, then settled. */
export interface PushJobTable {
  id: Generated<number>;
  send_id: number;
  device_id: number;
  state: Generated<PushJobState>;
  /** Requests made for it: 0 or 1, since none is repeated. */
  attempts: Generated<number>;
  /** The worker holding the lease; another may take the job once `lease_until` (ms since 1970) has passed. */
  leased_by: string | null;
  lease_until: Generated<number>;
  last_error: string | null;
}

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
