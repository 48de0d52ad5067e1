// The push queue. A send is one job per device in push_jobs; the workers of every instance take
// them in batches under a lease, so a crashed instance's jobs go to another once its lease has run
// out. Each device gets a send's message at most once: a job is marked "sending" in the database
// before its request goes out, and a job still "sending" when its lease has run out is settled as
// failed, never sent again, since its instance may have stopped after the push service took it.
import { randomBytes } from 'node:crypto';
import { Agent } from 'node:https';
import { isIP } from 'node:net';
import { hostname } from 'node:os';
import { readDeviceIdentifier } from '@corvanta/contract';
import { sendNotification as webPushSend, type RequestOptions } from 'web-push';
import type { Db } from '../db/database.js';
import {
  JobMarks,
  PUSH_JOBS_KEPT_MS,
  dropJobs,
  finishSends,
  identifiersOf,
  payloadOf,
  pruneJobs,
  releaseJobs,
  removeDevice,
  renewLeases,
  sendEnded,
  takeJobs,
  type TakenJob,
} from './job-store.js';
import { bareHost, checkedAddresses, guardedLookup, isAllowedHost, systemResolve } from './push-hosts.js';
import type { PushSender } from './push-types.js';

export const PUSH_CONCURRENCY = 16;
export const PUSH_BATCH_SIZE = 200;
export const PUSH_TIMEOUT_MS = 10_000;
export const PUSH_TTL_SECONDS = 24 * 60 * 60;
const PRUNE_EVERY_MS = 60 * 60_000;
/** Longer than a request may take (twice the timeout); renewed while the worker lives. */
export const PUSH_LEASE_MS = 60_000;
/** How often an idle worker looks for jobs that other instances queued or left behind. */
export const PUSH_POLL_MS = 2_000;
// The silence limit alone would let a service that answers a byte at a time hold a sender for ever.
const WHOLE_REQUEST_FACTOR = 2;

export interface QueueOptions {
  concurrency?: number;
  batchSize?: number;
  leaseMs?: number;
  pollMs?: number;
  /** Milliseconds since 1970, which leases are measured in; the instances' clocks must agree (NTP). */
  clock?: () => number;
  /** A failure of the queue itself (the database), which the worker survives and retries. */
  onError?: (error: unknown) => void;
}

/** The send's own outcome, or a failure once `ms` have passed; the socket is dropped with the agent. */
function withDeadline<T>(sending: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The push service did not answer within ${ms / 1000} s.`)), ms);
  });
  return Promise.race([sending, deadline]).finally(() => clearTimeout(timer));
}

function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

/**
 * A worker of the queue: takes batches of jobs, sends to at most `concurrency` devices at a time
 * and settles each job. The server runs one from its start to its close; the push command runs
 * one for its own send.
 */
export class PushQueue {
  readonly worker = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private readonly concurrency: number;
  private readonly batchSize: number;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly clock: () => number;
  private readonly marks: JobMarks;
  private readonly stopping = new AbortController();
  /** Jobs taken and not settled: their leases are renewed, and given back at the end. */
  private readonly held = new Set<number>();
  private readonly payloads = new Map<number, Promise<string>>();
  private agent: Agent | undefined;
  private running: Promise<void> | undefined;
  private wakeUp: (() => void) | undefined;
  private woken = false;
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly options: QueueOptions = {},
  ) {
    this.concurrency = Math.max(1, options.concurrency ?? sender.concurrency ?? PUSH_CONCURRENCY);
    this.batchSize = Math.max(1, options.batchSize ?? sender.batchSize ?? PUSH_BATCH_SIZE);
    this.leaseMs = options.leaseMs ?? PUSH_LEASE_MS;
    this.pollMs = options.pollMs ?? PUSH_POLL_MS;
    this.clock = options.clock ?? Date.now;
    this.marks = new JobMarks(db, this.worker, () => this.clock() + this.leaseMs);
  }

  /** Works the whole queue until `stop`, looking for jobs every `pollMs` and at once when woken. */
  start(): void {
    if (this.running || this.stopping.signal.aborted) return;
    this.running = (async () => {
      while (!this.stopping.signal.aborted) {
        let worked = false;
        try {
          worked = await this.drain();
          await finishSends(this.db);
          if (this.clock() - this.prunedAt >= PRUNE_EVERY_MS) {
            this.prunedAt = this.clock();
            await pruneJobs(this.db, new Date(this.prunedAt - PUSH_JOBS_KEPT_MS).toISOString());
          }
        } catch (error) {
          this.options.onError?.(error);
        }
        if (!worked && !this.woken) await this.pause(this.pollMs);
        this.woken = false;
      }
    })();
  }

  /** Whether the worker loop has started and has not been stopped. */
  get working(): boolean {
    return this.running !== undefined && !this.stopping.signal.aborted;
  }

  /** A send was queued here: look now rather than at the next poll. */
  wake(): void {
    this.woken = true;
    this.wakeUp?.();
  }

  /** Takes no more jobs, lets the requests under way end, and gives back the jobs not begun. */
  async stop(): Promise<void> {
    this.stopping.abort();
    this.wakeUp?.();
    await this.running;
    await this.release();
    this.agent?.destroy();
    this.agent = undefined;
  }

  /**
   * Works the jobs of one send until none is left queued or sending, taking over those of stopped
   * workers once their leases run out, or until `signal` aborts; the jobs not begun are then given back.
   */
  async runSend(sendId: number, signal?: AbortSignal): Promise<void> {
    const stop = () => this.stopping.abort();
    signal?.addEventListener('abort', stop, { once: true });
    if (signal?.aborted) stop();
    try {
      while (!this.stopping.signal.aborted) {
        await this.drain(sendId);
        await finishSends(this.db, sendId);
        if (await sendEnded(this.db, sendId)) break;
        // Jobs leased by other workers: they finish them, or their leases run out and they are ours.
        await this.pause(this.pollMs);
      }
    } finally {
      signal?.removeEventListener('abort', stop);
      await this.release();
      this.agent?.destroy();
      this.agent = undefined;
    }
  }

  private pause(ms: number): Promise<void> {
    if (this.stopping.signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wakeUp = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wakeUp = done;
    });
  }

  /** Sends until a take finds nothing; answers whether there was anything. */
  private async drain(sendId?: number): Promise<boolean> {
    let local: { job: TakenJob; gcmId: string }[] = [];
    let taking: Promise<void> | undefined;
    let empty = false;
    let worked = false;
    const take = async () => {
      const jobs = await takeJobs(this.db, { worker: this.worker, limit: this.batchSize, now: this.clock(), leaseMs: this.leaseMs, sendId });
      if (jobs.length === 0) {
        empty = true;
        return;
      }
      worked = true;
      for (const job of jobs) this.held.add(job.id);
      const devices = await identifiersOf(this.db, jobs.map((job) => job.deviceId));
      // A device removed since the send began (another send found it gone) is no longer part of it.
      const vanished = jobs.filter((job) => !devices.has(job.deviceId)).map((job) => job.id);
      await dropJobs(this.db, this.worker, vanished);
      for (const id of vanished) this.held.delete(id);
      local = local.concat(jobs.filter((job) => devices.has(job.deviceId)).map((job) => ({ job, gcmId: devices.get(job.deviceId)! })));
    };
    const next = async () => {
      for (;;) {
        if (this.stopping.signal.aborted) return undefined;
        const entry = local.shift();
        if (entry) return entry;
        if (empty) return undefined;
        taking ??= take().finally(() => (taking = undefined));
        await taking;
      }
    };
    const renewal = setInterval(() => void this.renew().catch((error: unknown) => this.options.onError?.(error)), Math.max(10, Math.floor(this.leaseMs / 3)));
    try {
      await Promise.all(
        Array.from({ length: this.concurrency }, async () => {
          for (let entry = await next(); entry; entry = await next()) await this.deliver(entry.job, entry.gcmId);
        }),
      );
    } finally {
      clearInterval(renewal);
      // Whatever is still held was never begun (stopped, or a failed read): back to the queue.
      await this.release();
    }
    return worked;
  }

  private async renew(): Promise<void> {
    await renewLeases(this.db, this.worker, [...this.held], this.clock() + this.leaseMs);
  }

  /** The jobs taken and never begun go back to the queue at once, for any worker to take. */
  private async release(): Promise<void> {
    await this.marks.written();
    const ids = [...this.held];
    this.held.clear();
    try {
      await releaseJobs(this.db, this.worker, ids);
    } catch (error) {
      // Their leases run out instead.
      this.options.onError?.(error);
    }
  }

  private agentFor(): Agent {
    const resolve = this.sender.resolve ?? systemResolve;
    this.agent ??= new Agent({ keepAlive: true, lookup: guardedLookup(this.sender.hosts, resolve), ...(this.sender.ca ? { ca: this.sender.ca } : {}) });
    return this.agent;
  }

  private payload(sendId: number): Promise<string> {
    let payload = this.payloads.get(sendId);
    if (!payload) {
      payload = payloadOf(this.db, sendId);
      this.payloads.set(sendId, payload);
      payload.catch(() => this.payloads.delete(sendId));
    }
    return payload;
  }

  private async deliver(job: TakenJob, gcmId: string): Promise<void> {
    try {
      await this.attempt(job, gcmId);
    } catch (error) {
      // The database failed: the job stays leased, and is settled by whoever takes it after the lease.
      this.options.onError?.(error);
    } finally {
      this.held.delete(job.id);
    }
  }

  private async attempt(job: TakenJob, gcmId: string): Promise<void> {
    const read = readDeviceIdentifier(gcmId);
    if (read.kind !== 'subscription' || !isAllowedHost(read.host, this.sender.hosts)) {
      await this.marks.settle(job.id, 'skipped');
      return;
    }
    let payload: string;
    try {
      payload = await this.payload(job.sendId);
    } catch (error) {
      await this.marks.settle(job.id, 'failed', error instanceof Error ? error.message : String(error));
      return;
    }
    // Written before the request: after a crash from here on, the job is never sent again.
    if (!(await this.marks.sending(job.id))) return;
    const timeout = this.sender.timeoutMs ?? PUSH_TIMEOUT_MS;
    const resolve = this.sender.resolve ?? systemResolve;
    const options: RequestOptions = {
      vapidDetails: { subject: this.sender.subject, publicKey: this.sender.keys.publicKey, privateKey: this.sender.keys.privateKey },
      TTL: PUSH_TTL_SECONDS,
      timeout,
      agent: this.agentFor(),
    };
    const send = this.sender.sendNotification ?? webPushSend;
    try {
      // A name is checked when its socket connects; an address literal never asks, so it is checked here.
      if (isIP(bareHost(read.host))) await checkedAddresses(read.host, this.sender.hosts, resolve);
      await withDeadline(send(read.subscription, payload, options), timeout * WHOLE_REQUEST_FACTOR);
    } catch (error) {
      const statusCode = statusOf(error);
      if (statusCode === 404 || statusCode === 410) {
        await removeDevice(this.db, job.deviceId);
        await this.marks.settle(job.id, 'removed', `The push service answered ${statusCode}.`);
        return;
      }
      const reason = error instanceof Error ? error.message : String(error);
      await this.marks.settle(job.id, 'failed', statusCode ? `The push service answered ${statusCode}: ${reason}` : reason);
      this.sender.onFailure?.({ deviceId: job.deviceId, statusCode, reason });
      return;
    }
    await this.marks.settle(job.id, 'sent');
  }
}
