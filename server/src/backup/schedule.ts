// Scheduled backups from the server itself (BACKUP_DIR, BACKUP_EVERY, BACKUP_KEEP). Instances
// sharing a PostgreSQL database take turns through an advisory lock and the shared record of the
// last backup, so one backup is taken per period however many run. The backup itself runs in a
// process of its own (the backup command), so the server's event loop never copies or hashes.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { dialectOf } from '../db/dialect.js';
import { pruneBackups } from './backup.js';
import { snapshotsIn } from './backup-files.js';

export interface BackupStatus {
  /** When the backup began and ended (ISO). */
  startedAt: string;
  finishedAt: string;
  result: 'succeeded' | 'failed';
  /** Bytes of the database file and of the pictures it names. */
  bytes?: number;
  seconds?: number;
  folder?: string;
  /** The failure's sentence. */
  error?: string;
  /** scheduled, or the command. */
  by: string;
}

const STATUS_KEY = 'backup.last';
const BACKUP_LOCK = 7_431_907;
const RUNNING_KEY = 'backup.running';

export async function readBackupStatus(db: Db): Promise<BackupStatus | undefined> {
  const row = await db.selectFrom('key_values').select('value').where('name', '=', STATUS_KEY).executeTakeFirst();
  if (!row) return undefined;
  try {
    return JSON.parse(row.value) as BackupStatus;
  } catch {
    return undefined;
  }
}

export async function recordBackupStatus(db: Db, status: BackupStatus): Promise<void> {
  const value = JSON.stringify(status);
  await db.insertInto('key_values').values({ name: STATUS_KEY, value }).onConflict((oc) => oc.column('name').doUpdateSet({ value })).execute();
}

/** Whether the record calls for the studio's warning: a failure, or nothing newer than two periods. */
export function backupIsStale(status: BackupStatus | undefined, everyMs: number, now: number, runningSinceMs: number): boolean {
  if (!status) return now - runningSinceMs > 2 * everyMs;
  if (status.result === 'failed') return true;
  return now - Date.parse(status.finishedAt) > 2 * everyMs;
}

export interface ScheduleOptions {
  dir: string;
  everyMs: number;
  keep: number;
  /** The storage the backup command reads, as the server has it. */
  location: string;
  mediaDir: string;
  /** How often to look whether a backup is due; at most a minute. */
  checkMs?: number;
  log: { info: (line: string) => void; error: (line: string) => void };
  clock?: () => number;
}

const commandFile = path.join(path.dirname(fileURLToPath(import.meta.url)), `command${path.extname(fileURLToPath(import.meta.url))}`);

/** Runs the backup command; its last line is its result as JSON. */
function backupProcess(options: ScheduleOptions): Promise<{ ok: boolean; result?: { folder: string; bytes: number; seconds: number }; error?: string }> {
  const location = options.location.startsWith('postgres') ? { DATABASE_URL: options.location } : { DATABASE_FILE: options.location, DATABASE_URL: '' };
  // From the sources (tsx), the command needs the same loader; a bundle runs it as it is.
  const loader = commandFile.endsWith('.ts') && !process.execArgv.join(' ').includes('tsx') ? ['--import', 'tsx'] : [];
  const child = spawn(process.execPath, [...process.execArgv, ...loader, commandFile, 'backup', '--to', options.dir, '--json'], {
    cwd: path.resolve(path.dirname(commandFile), '../..'),
    env: { ...process.env, ...location, MEDIA_DIR: options.mediaDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ ok: false, error: error.message }));
    child.on('exit', (code) => {
      if (code === 0) {
        const last = output.trim().split('\n').pop() ?? '';
        try {
          resolve({ ok: true, result: JSON.parse(last) as { folder: string; bytes: number; seconds: number } });
        } catch {
          resolve({ ok: true });
        }
      } else resolve({ ok: false, error: errors.trim().split('\n').slice(-3).join(' ') || `The backup ended with exit code ${code}.` });
    });
  });
}

export class BackupSchedule {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;
  private readonly clock: () => number;

  constructor(
    private readonly db: Db,
    private readonly options: ScheduleOptions,
  ) {
    this.clock = options.clock ?? Date.now;
  }

  start(): void {
    const every = Math.min(this.options.checkMs ?? 60_000, this.options.everyMs);
    this.timer = setInterval(() => void this.tick(), every);
    this.timer.unref();
    void this.tick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    // A backup under way is a process of its own: it finishes, or its temporary folder is cleared next time.
  }

  /** Takes a backup if one is due and no other instance is taking it; resolves when done. */
  tick(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    this.running ??= this.once().finally(() => (this.running = undefined));
    return this.running;
  }

  private async due(): Promise<boolean> {
    const last = await readBackupStatus(this.db);
    if (!last) return true;
    const started = Date.parse(last.startedAt);
    // A failed one is tried again within the period, but not at every check.
    const wait = last.result === 'failed' ? Math.min(this.options.everyMs, 15 * 60_000) : this.options.everyMs;
    return !(this.clock() - started < wait);
  }

  private async once(): Promise<void> {
    try {
      if (!(await this.due())) return;
      await this.alone(async () => {
        // Another instance may have just taken it.
        if (!(await this.due())) return;
        const startedAt = new Date(this.clock()).toISOString();
        this.options.log.info(`Taking the scheduled backup into ${this.options.dir}.`);
        const outcome = await backupProcess(this.options);
        const finishedAt = new Date(this.clock()).toISOString();
        if (outcome.ok) {
          await recordBackupStatus(this.db, { startedAt, finishedAt, result: 'succeeded', by: 'scheduled', ...outcome.result });
          const removed = await pruneBackups(this.options.dir, this.options.keep, await snapshotsIn(this.options.dir));
          if (removed.length) this.options.log.info(`Removed ${removed.length} backups older than the newest ${this.options.keep}.`);
        } else {
          await recordBackupStatus(this.db, { startedAt, finishedAt, result: 'failed', error: outcome.error, by: 'scheduled' });
          this.options.log.error(`The scheduled backup failed: ${outcome.error}`);
        }
      });
    } catch (error) {
      this.options.log.error(`The scheduled backup could not run: ${(error as Error).message}`);
    }
  }

  /** Only while no other instance sharing the database takes one: PostgreSQL's advisory lock, or on SQLite a row held for the time. */
  private async alone(work: () => Promise<void>): Promise<void> {
    if (dialectOf(this.db) !== 'postgres') {
      const now = this.clock();
      const value = String(now + 6 * 60 * 60_000);
      // A holder that stopped without giving the row back loses it after six hours.
      await this.db.deleteFrom('key_values').where('name', '=', RUNNING_KEY).where(sql<boolean>`cast(value as integer) < ${now}`).execute();
      const taken = await this.db.insertInto('key_values').values({ name: RUNNING_KEY, value }).onConflict((oc) => oc.column('name').doNothing()).executeTakeFirst();
      if (Number(taken.numInsertedOrUpdatedRows ?? 0) === 0) return;
      try {
        return await work();
      } finally {
        await this.db.deleteFrom('key_values').where('name', '=', RUNNING_KEY).where('value', '=', value).execute();
      }
    }
    await this.db.connection().execute(async (connection) => {
      const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${BACKUP_LOCK}, hashtext(current_schema())) as locked`.execute(connection);
      if (!rows[0]?.locked) return;
      try {
        await work();
      } finally {
        await sql`select pg_advisory_unlock(${BACKUP_LOCK}, hashtext(current_schema()))`.execute(connection);
      }
    });
  }
}
