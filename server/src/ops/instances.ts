// Each instance says every 15 seconds that it runs (a row of key_values), so the studio's System
// screen lists every instance sharing the database with its uptime and its recent failures.
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { Db } from '../db/database.js';

const PREFIX = 'instance.';
export const HEARTBEAT_MS = 15_000;
/** An instance not heard from for this long is taken to be gone. */
const GONE_MS = 4 * HEARTBEAT_MS;

export interface InstanceBeat {
  id: string;
  host: string;
  startedAt: string;
  seenAt: string;
  errorsLastHour: number;
}

export class InstanceHeartbeat {
  readonly id = `${hostname()}:${process.pid}:${randomBytes(3).toString('hex')}`;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly startedAt: number,
    private readonly errorsLastHour: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  beat(): Promise<void> {
    const value = JSON.stringify({ id: this.id, host: hostname(), startedAt: new Date(this.startedAt).toISOString(), seenAt: new Date().toISOString(), errorsLastHour: this.errorsLastHour() } satisfies InstanceBeat);
    const name = `${PREFIX}${this.id}`;
    return this.db
      .insertInto('key_values')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
      .execute()
      .then(() => undefined);
  }

  start(): void {
    const beat = () => void this.beat().catch(this.onError);
    beat();
    this.timer = setInterval(beat, HEARTBEAT_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.db.deleteFrom('key_values').where('name', '=', `${PREFIX}${this.id}`).execute().catch(this.onError);
  }
}

/** The instances heard from lately; rows of long-gone ones are removed. */
export async function runningInstances(db: Db, now = Date.now()): Promise<InstanceBeat[]> {
  const rows = await db.selectFrom('key_values').select(['name', 'value']).where('name', 'like', `${PREFIX}%`).execute();
  const running: InstanceBeat[] = [];
  const gone: string[] = [];
  for (const row of rows) {
    try {
      const beat = JSON.parse(row.value) as InstanceBeat;
      if (now - Date.parse(beat.seenAt) > GONE_MS) gone.push(row.name);
      else running.push(beat);
    } catch {
      gone.push(row.name);
    }
  }
  if (gone.length) await db.deleteFrom('key_values').where('name', 'in', gone).execute();
  return running.sort((a, b) => a.startedAt.localeCompare(b.startedAt));
}
