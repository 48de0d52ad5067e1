// The System screen's figures (admins): the version, every running instance, the database and
// media library, the last backup, the push queue and the failures of the last hour.
import { studioEndpoints, type SystemStatus } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { readBackupStatus, backupIsStale } from '../../backup/schedule.js';
import { dialectOf } from '../../db/dialect.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { runningInstances } from '../../ops/instances.js';
import { APP_VERSION, commitOfThisBuild } from '../../ops/version.js';
import type { StudioAccess } from '../auth/access.js';
import type { StudioContext } from '../context.js';

const ADMINS: StudioAccess = { roles: ['admin'] };

export const systemRoutes: FastifyPluginAsync<StudioContext> = async (app, { db }) => {
  route(app, studioEndpoints.system, { config: { studio: ADMINS } }, async () => {
    const now = Date.now();
    const ops = app.ops;
    // This instance's own figures are current; the others' are those of their last heartbeat.
    await ops.heartbeat.beat();
    const kind = dialectOf(db);
    const [instances, databaseBytes, media, jobs, last] = await Promise.all([
      runningInstances(db, now),
      kind === 'postgres'
        ? sql<{ bytes: number }>`select pg_database_size(current_database()) as bytes`.execute(db).then((result) => Number(result.rows[0]?.bytes ?? 0))
        : sql<{ bytes: number }>`select page_count * page_size as bytes from pragma_page_count(), pragma_page_size()`.execute(db).then((result) => Number(result.rows[0]?.bytes ?? 0)),
      db.selectFrom('media').select((eb) => [eb.fn.countAll<number>().as('pictures'), eb.fn.sum<number>('bytes').as('bytes')]).executeTakeFirst(),
      db.selectFrom('push_jobs').select(['state', (eb) => eb.fn.countAll<number>().as('count')]).where('state', 'in', ['queued', 'sending']).groupBy('state').execute(),
      readBackupStatus(db),
    ]);
    const countOf = (state: string) => Number(jobs.find((row) => row.state === state)?.count ?? 0);
    const data: SystemStatus = {
      version: APP_VERSION,
      commit: commitOfThisBuild(),
      instances: instances.map((beat) => ({
        id: beat.id,
        host: beat.host,
        startedAt: beat.startedAt,
        uptimeSeconds: Math.max(0, Math.round((now - Date.parse(beat.startedAt)) / 1000)),
        errorsLastHour: beat.errorsLastHour,
        current: beat.id === ops.heartbeat.id,
      })),
      database: { kind, bytes: databaseBytes },
      media: { pictures: Number(media?.pictures ?? 0), bytes: Number(media?.bytes ?? 0) },
      backup: {
        scheduled: Boolean(ops.backup.dir),
        everySeconds: Math.round(ops.backup.everyMs / 1000),
        keep: ops.backup.keep,
        last: last
          ? {
              startedAt: last.startedAt,
              finishedAt: last.finishedAt,
              result: last.result,
              by: last.by,
              ...(last.bytes === undefined ? {} : { bytes: last.bytes }),
              ...(last.seconds === undefined ? {} : { seconds: last.seconds }),
              ...(last.error === undefined ? {} : { error: last.error }),
            }
          : null,
        // Without a schedule nothing is expected; a failure is worth saying all the same.
        stale: ops.backup.dir ? backupIsStale(last, ops.backup.everyMs, now, ops.startedAt) : last?.result === 'failed',
      },
      pushQueue: { queued: countOf('queued'), sending: countOf('sending') },
      errorsLastHour: instances.reduce((sum, beat) => sum + beat.errorsLastHour, 0),
    };
    return success({ data });
  });
};
