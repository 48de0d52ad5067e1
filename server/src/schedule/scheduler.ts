// Publishing at a set time. Every instance looks for what has fallen due; each item is taken by
// one conditional update in the same transaction as its publication, its push send and its log
// entry, so it goes out once across instances and restarts, and a crash before the commit leaves
// it due for the next look.
import { bumpContentVersion } from '../db/content-version.js';
import { writeTransaction, type Db } from '../db/database.js';
import { beginNewsSend } from '../push/send-news.js';
import { recordActivity, type ActingStaff } from '../studio/activity/record.js';

/** How often an instance looks for what has fallen due. */
export const DEFAULT_SCHEDULE_POLL_MS = 15_000;
/** Items taken per look and kind; the rest wait for the next. */
const BATCH = 50;

/** Stands in for the member who set a time when the stored one cannot be read. */
const SCHEDULE = { id: 0, name: 'Schedule', email: '' };

function actingStaff(json: string | null): ActingStaff {
  try {
    const staff = JSON.parse(json ?? 'null') as Partial<ActingStaff> | null;
    if (staff && typeof staff.id === 'number' && typeof staff.name === 'string') return { id: staff.id, name: staff.name, email: staff.email ?? '' };
  } catch {
    // fall through
  }
  return SCHEDULE;
}

export interface SchedulerOptions {
  clock?: () => number;
  pollMs?: number;
  /** Told when a publication queued a push send. */
  onSend?: (sendId: number) => void;
  onError?: (error: unknown) => void;
}

export interface DueOutcome {
  published: number[];
  shown: number[];
  hidden: number[];
}

export class Scheduler {
  private readonly clock: () => number;
  private readonly pollMs: number;
  private readonly stopping = new AbortController();
  private running: Promise<void> | undefined;
  private wakeUp: (() => void) | undefined;

  constructor(
    private readonly db: Db,
    private readonly options: SchedulerOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.pollMs = options.pollMs ?? DEFAULT_SCHEDULE_POLL_MS;
  }

  start(): void {
    if (this.running || this.stopping.signal.aborted) return;
    this.running = (async () => {
      while (!this.stopping.signal.aborted) {
        try {
          await this.runDue();
        } catch (error) {
          this.options.onError?.(error);
        }
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            this.stopping.signal.removeEventListener('abort', done);
            this.wakeUp = undefined;
            resolve();
          };
          const timer = setTimeout(done, this.pollMs);
          this.wakeUp = done;
          this.stopping.signal.addEventListener('abort', done, { once: true });
        });
      }
    })();
  }

  /** The time as this scheduler reads it. */
  now(): number {
    return this.clock();
  }

  /** Looks again at once (a time was just set). */
  wake(): void {
    this.wakeUp?.();
  }

  async stop(): Promise<void> {
    this.stopping.abort();
    await this.running;
  }

  /** Publishes, shows and hides whatever has fallen due now. */
  async runDue(): Promise<DueOutcome> {
    const now = this.clock();
    const outcome: DueOutcome = { published: [], shown: [], hidden: [] };
    const dueNews = await this.db.selectFrom('news').select('id').where('published', '=', 0).where('publish_at', '<=', now).orderBy('publish_at').limit(BATCH).execute();
    for (const { id } of dueNews) if (await this.publishNews(id, now)) outcome.published.push(id);
    const dueShows = await this.db.selectFrom('banners').select('id').where('show_at', '<=', now).orderBy('show_at').limit(BATCH).execute();
    for (const { id } of dueShows) if (await this.turnBanner(id, now, 'show')) outcome.shown.push(id);
    const dueHides = await this.db.selectFrom('banners').select('id').where('hide_at', '<=', now).orderBy('hide_at').limit(BATCH).execute();
    for (const { id } of dueHides) if (await this.turnBanner(id, now, 'hide')) outcome.hidden.push(id);
    return outcome;
  }

  private async publishNews(id: number, now: number): Promise<boolean> {
    const sendId = await writeTransaction(this.db, async (trx) => {
      const row = await trx.selectFrom('news').select(['title', 'publish_notify', 'scheduled_by', 'publish_at']).where('id', '=', id).executeTakeFirst();
      // Taken: only the instance whose update finds it still due publishes it.
      const taken = await trx.updateTable('news').set({ published: 1, publish_at: null }).where('id', '=', id).where('published', '=', 0).where('publish_at', '<=', now).executeTakeFirst();
      if (!row || Number(taken.numUpdatedRows) !== 1) return null;
      const staff = actingStaff(row.scheduled_by);
      const send = row.publish_notify === 1 ? await beginNewsSend(trx, id) : undefined;
      await bumpContentVersion(trx);
      await recordActivity(trx, staff, {
        action: 'publish',
        subject: 'news',
        subjectId: id,
        summary: `Published the news item "${row.title}" at the time set${send !== undefined ? `, and announced it (send ${send})` : ''}.`,
        after: { publishedAt: new Date(Number(row.publish_at)).toISOString(), ...(send !== undefined ? { sendId: send } : {}) },
      });
      return send ?? 0;
    });
    if (sendId === null) return false;
    if (sendId !== 0) this.options.onSend?.(sendId);
    return true;
  }

  private async turnBanner(id: number, now: number, turn: 'show' | 'hide'): Promise<boolean> {
    return writeTransaction(this.db, async (trx) => {
      const row = await trx.selectFrom('banners').select(['headline', 'scheduled_by']).where('id', '=', id).executeTakeFirst();
      const column = turn === 'show' ? 'show_at' : 'hide_at';
      const taken = await trx
        .updateTable('banners')
        .set(turn === 'show' ? { visible: 1, show_at: null } : { visible: 0, hide_at: null })
        .where('id', '=', id)
        .where(column, '<=', now)
        .executeTakeFirst();
      if (!row || Number(taken.numUpdatedRows) !== 1) return false;
      await bumpContentVersion(trx);
      await recordActivity(trx, actingStaff(row.scheduled_by), {
        action: turn === 'show' ? 'show' : 'hide',
        subject: 'banner',
        subjectId: id,
        summary: `${turn === 'show' ? 'Showed' : 'Hid'} the banner "${row.headline}" at the time set.`,
      });
      return true;
    });
  }
}
