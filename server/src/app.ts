import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions, type RouteHandlerMethod } from 'fastify';
import { ContentVersion } from './db/content-version.js';
import { explainDatabaseError, migrate, oneInstanceAtATime, openDatabase, type Db } from './db/database.js';
import { ensureDemoAccount, seedBenchmarkType, seedIfEmpty } from './db/seed.js';
import { DEFAULT_HASHING, PasswordHasher, type HashingCapacity } from './auth/passwords.js';
import type { RateLimitSetting } from './http/context.js';
import { clientErrorHandler } from './http/client-errors.js';
import { corsHook } from './http/cors.js';
import { ClientError, createErrorHandler, notFoundHandler, schemaErrorFormatter } from './http/errors.js';
import { DEFAULT_KEEP_ALIVE_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS, capConnections, defaultMaxConnections, type HttpLimits } from './http/limits.js';
import { MemoryCounters, RedisCounters, type Counters } from './http/counters.js';
import { rateLimitStore, ThrottleTable } from './http/rate-limit-store.js';
import { Refusals, tooManyRequestsText } from './http/refusals.js';
import { ReadyReplies } from './http/ready-replies.js';
import { ReplyCache } from './http/reply-cache.js';
import { BARE_SECURITY_HEADERS, securityHeaders, studioSecurityHeaders } from './http/security-headers.js';
import { refuseNulCharacters } from './http/nul-characters.js';
import { serveStaticFiles } from './http/static-files.js';
import { decorateLinkBase, machineNames, normalisePublicUrl } from './http/urls.js';
import { adminTokenProblem } from './push/admin-token.js';
import { DEFAULT_PUSH_HOSTS, type Resolve } from './push/push-hosts.js';
import { PushQueue } from './push/push-queue.js';
import { Scheduler } from './schedule/scheduler.js';
import type { PushSender, SendNotification } from './push/push-types.js';
import { DEFAULT_VAPID_SUBJECT, loadVapidKeys, type VapidKeys } from './push/vapid-keys.js';
import { accountRoutes } from './resources/accounts/routes.js';
import { listBanners } from './resources/banners/list.js';
import { bannerRoutes } from './resources/banners/routes.js';
import { catalogueRoutes } from './resources/catalogue/routes.js';
import { catalogueIndexRoutes } from './resources/catalogue-index/routes.js';
import { companyPageRoutes } from './resources/company-pages/routes.js';
import { translationRoutes } from './resources/translations/routes.js';
import { deviceRoutes } from './resources/devices/routes.js';
import { inquiryRoutes } from './resources/inquiries/routes.js';
import { mediaRoutes } from './resources/media/routes.js';
import { newsRoutes } from './resources/news/routes.js';
import { productImageRoutes } from './resources/product-images/routes.js';
import { pushRoutes } from './resources/push/routes.js';
import { linkSeedDrawings } from './media/library.js';
import { serveMedia } from './media/serve.js';
import { MediaStore, sharedMediaDir } from './media/store.js';
import { studioPlugin, type StudioServerOptions } from './studio/plugin.js';
import { installOps, type BackupSettings } from './ops/plugin.js';
import { requestIdGenerator } from './ops/request-log.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The picture files of the media library. */
    mediaStore: MediaStore;
    /** Clients over a rate limit, refused from memory until their window ends. */
    refusals: Refusals;
  }
}

export interface PushOptions {
  /** A configured key pair; without one the database keeps a generated pair. */
  keys?: VapidKeys;
  subject?: string;
  /** Enables POST /api/admin/push for callers that send it as a bearer token. */
  adminToken?: string;
  /** Host suffixes of the push services that devices may register with; the public ones by default. */
  allowedHosts?: readonly string[];
  /** Hosts that may be reached at private or loopback addresses (tests, an in-house service). */
  privateHosts?: readonly string[];
  /** For tests: another sender, the certificate of a test push service, name resolution, time limits. */
  sendNotification?: SendNotification;
  ca?: string;
  resolve?: Resolve;
  timeoutMs?: number;
  batchSize?: number;
  /** Devices sent to at a time by this instance's worker. */
  concurrency?: number;
  /** For tests: how long a worker's lease on its jobs lasts, and how often an idle worker looks for jobs. */
  leaseMs?: number;
  pollMs?: number;
}

export interface ServerOptions {
  /** Path of the SQLite file, or ':memory:'. */
  databaseFile: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** PostgreSQL: connections at most in this instance's pool. */
  databasePoolSize?: number;
  /** A redis:// address: rate limits and sign-in counters there, shared by every instance. */
  redisUrl?: string;
  /** The built app; served at / when it holds an index.html. */
  staticDir: string;
  /** The media library's picture files; by default a folder in the system's temporary folder, shared by throw-away servers (deleting a picture keeps its files there). */
  mediaDir?: string;
  /** The built studio; served at /studio/ when it holds an index.html. */
  studioDir?: string;
  /** Created at start, or given this password when it exists. */
  demoAccount?: { email: string; password: string };
  /** Origin (and path prefix) for the picture addresses in records; else taken from each request. */
  publicUrl?: string;
  enquiryRateLimit?: RateLimitSetting;
  /** Limit on login and signup attempts per client. */
  accountRateLimit?: RateLimitSetting;
  /** How long the reply to a client over its rate limit waits (milliseconds). */
  refusalDelayMs?: number;
  /** Limit on push registrations per client. */
  deviceRateLimit?: RateLimitSetting;
  /** Limit on failed logins (and signups refused as taken) per e-mail address. */
  accountFailureLimit?: RateLimitSetting;
  /** Password hashes at a time, and how many more may wait before attempts get 429. */
  passwordHashing?: HashingCapacity;
  /** For tests: the clock that throttling windows are measured with. */
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Fill an empty database with the demonstration content (default true). */
  seed?: boolean;
  /** Adds the benchmark category with this many pictures in one type. */
  benchmarkPictures?: number;
  push?: PushOptions;
  /** Origins besides the app's own that may call the interface from a browser. */
  corsOrigins?: string[];
  /** Behind a proxy: client address, scheme and host are taken from its X-Forwarded-* headers. */
  trustProxy?: boolean;
  http?: Partial<HttpLimits>;
  /** Scheduled backups (when `dir` is set) and their period, which the studio's System screen shows. */
  backup?: BackupSettings;
  /** Publishing at set times: how often this instance looks (SCHEDULE_POLL_MS), and for tests the clock. */
  schedule?: { pollMs?: number; clock?: () => number };
  /** Staff sessions, sign-in limits and the first admin of the studio. */
  studio?: StudioServerOptions;
}

// The largest inquiry (4,874 characters, up to 4 bytes each in UTF-8) must still fit.
export const BODY_LIMIT = 32 * 1024;
export const DEFAULT_ENQUIRY_RATE_LIMIT: RateLimitSetting = { max: 10, timeWindowMs: 60_000 };
export const DEFAULT_ACCOUNT_RATE_LIMIT: RateLimitSetting = { max: 30, timeWindowMs: 60_000 };
export const DEFAULT_DEVICE_RATE_LIMIT: RateLimitSetting = { max: 30, timeWindowMs: 60_000 };
export const DEFAULT_ACCOUNT_FAILURE_LIMIT: RateLimitSetting = { max: 10, timeWindowMs: 15 * 60_000 };

export const NOT_BUILT_TEXT =
  'Corvanta Healthcare: the app has not been built yet. Run "npm run build" at the top of the project, then restart the server. The interface is available under /api.';

export const STUDIO_NOT_BUILT_TEXT =
  'Corvanta Studio has not been built yet. Run "npm run build" at the top of the project, then restart the server.';

function hasBuiltApp(staticDir: string): boolean {
  try {
    return statSync(staticDir).isDirectory() && existsSync(path.join(staticDir, 'index.html'));
  } catch {
    return false;
  }
}

async function countersFor(options: ServerOptions, db: Db): Promise<Counters> {
  if (options.redisUrl) {
    const redis = new RedisCounters(options.redisUrl, options.clock);
    try {
      await redis.connect();
    } catch (error) {
      await redis.close();
      await db.destroy();
      throw new Error(`Redis at REDIS_URL does not answer: ${(error as Error).message}`);
    }
    return redis;
  }
  return options.databaseUrl ? new ThrottleTable(db, options.clock) : new MemoryCounters(options.clock);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const publicUrl = normalisePublicUrl(options.publicUrl);
  const adminTokenRefusal = options.push?.adminToken ? adminTokenProblem(options.push.adminToken) : undefined;
  if (adminTokenRefusal) throw new Error(adminTokenRefusal);
  const pushHosts = { allowedHosts: options.push?.allowedHosts ?? DEFAULT_PUSH_HOSTS, privateHosts: options.push?.privateHosts ?? [] };
  const location = options.databaseUrl || options.databaseFile;
  const db = openDatabase(location, { poolSize: options.databasePoolSize });
  const mediaStore = options.mediaDir ? new MediaStore(path.resolve(options.mediaDir)) : new MediaStore(sharedMediaDir(), { shared: true });
  let vapidKeys: VapidKeys;
  try {
    // Instances sharing a PostgreSQL database start one after the other: one migrates and seeds.
    vapidKeys = await oneInstanceAtATime(db, async () => {
      await migrate(db);
      const keys = await loadVapidKeys(db, options.push?.keys);
      if (options.seed !== false) await seedIfEmpty(db);
      await linkSeedDrawings(db, mediaStore);
      await ensureDemoAccount(db, options.demoAccount);
      if (options.benchmarkPictures) await seedBenchmarkType(db, options.benchmarkPictures);
      return keys;
    });
  } catch (error) {
    await db.destroy();
    throw explainDatabaseError(error, location);
  }

  const errorHandler = createErrorHandler(BODY_LIMIT);
  const limits: HttpLimits = {
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: defaultMaxConnections(),
    ...options.http,
  };
  const app = Fastify({
    // Starting waits on the database (migrations under a lock the instances share, a busy
    // PostgreSQL): Fastify's 10 s for a start step is too short for that, not a sign of a hang.
    pluginTimeout: 60_000,
    logger: options.logger ?? false,
    // One line per request comes from the ops plugin, with the route pattern and never the query.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdGenerator(options.trustProxy ?? false),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Slow or silent clients are cut, so they cannot hold the server's sockets.
    requestTimeout: limits.requestTimeoutMs,
    // Longer than the request timeout, which answers 408 before this closes the socket silently.
    connectionTimeout: 2 * limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      // Node checks the two timeouts above only this often.
      connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4))),
      // A missing Host is answered below, in the envelope.
      requireHostHeader: false,
    },
    clientErrorHandler,
    // Values are checked as sent: no silent turning of 12 into "12" or "7" into 7.
    ajv: { customOptions: { coerceTypes: false, verbose: true, allErrors: false } },
    schemaErrorFormatter,
    // Errors raised before routing (a malformed address) get the same envelope as all others;
    // no hook runs for them, so they get the bare security headers here.
    frameworkErrors: (error, request, reply) => {
      reply.headers(BARE_SECURITY_HEADERS);
      errorHandler(error, request, reply);
    },
  });
  app.decorate('db', db);
  app.decorate('mediaStore', mediaStore);
  app.decorate('linkHosts', { trustProxy: options.trustProxy ?? false, ownNames: machineNames() });
  decorateLinkBase(app, publicUrl);
  capConnections(app.server, limits.maxConnections);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  const headers = securityHeaders(publicUrl);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // The studio's replies name people and sessions: no cache keeps any, its 404s included.
    if (request.url.startsWith('/api/studio')) reply.header('cache-control', 'no-store');
    if (request.raw.headers.host === undefined && request.raw.httpVersion === '1.1') done(new ClientError(400, 'The request has no Host header.'));
    else done();
  });

  // After the schemas, whose own sentences (an e-mail address's) come first.
  app.addHook('preHandler', refuseNulCharacters);

  // Counting must never wait on a disk: in memory for one instance (SQLite), in Redis for several;
  // several instances on PostgreSQL without Redis count in its table. Only routes with a limit count.
  const throttle = await countersFor(options, db);
  app.addHook('onClose', async () => throttle.close?.());
  const refusals = new Refusals(headers, { corsOrigins: options.corsOrigins, now: options.clock, delayMs: options.refusalDelayMs });
  app.decorate('refusals', refusals);
  // Behind a proxy the client is in a forwarded header the socket does not show.
  if (!options.trustProxy) refusals.install(app.server);
  await app.register(rateLimit, {
    global: false,
    store: rateLimitStore(throttle, refusals),
    errorResponseBuilder: (_request, context) => new ClientError(context.statusCode, tooManyRequestsText(Math.ceil(context.ttl / 1000))),
  });

  const context = { db, publicUrl };
  // The app's logins and the studio's sign-ins hash in queues of their own.
  const hasher = new PasswordHasher(options.passwordHashing ?? DEFAULT_HASHING);
  // Read replies are kept until the content version in the database changes; repeats of a plain
  // GET are answered before routing. Behind a proxy its forwarded headers shape links, so not there.
  const contentVersion = new ContentVersion(db);
  const ready = options.trustProxy ? undefined : new ReadyReplies(contentVersion);
  app.decorate('readyReplies', ready);
  if (ready) {
    ready.install(app.server);
    app.addHook('preClose', async () => {
      ready.enabled = false;
    });
  }
  // The admin endpoint and the studio's "publish and notify" send alike.
  const sender: PushSender = {
    keys: vapidKeys,
    subject: options.push?.subject ?? DEFAULT_VAPID_SUBJECT,
    hosts: pushHosts,
    sendNotification: options.push?.sendNotification,
    ca: options.push?.ca,
    resolve: options.push?.resolve,
    timeoutMs: options.push?.timeoutMs,
    batchSize: options.push?.batchSize,
  };
  // This instance's worker of the push queue, which the workers of all instances share.
  const pushQueue = new PushQueue(
    db,
    { ...sender, onFailure: (failure) => app.log.warn(failure, 'a push service refused a notification') },
    {
      concurrency: options.push?.concurrency,
      leaseMs: options.push?.leaseMs,
      pollMs: options.push?.pollMs,
      onError: (error) => app.log.error({ err: error }, 'the push queue failed; trying again'),
    },
  );
  installOps(app, { db, location, mediaDir: mediaStore.dir, backup: options.backup, push: { working: () => pushQueue.working, stop: () => pushQueue.stop() } });
  app.addHook('onReady', async () => pushQueue.start());
  app.addHook('preClose', async () => pushQueue.stop());
  // This instance's look for news and banners whose time has come; all instances look, each item goes out once.
  const scheduler = new Scheduler(db, {
    clock: options.schedule?.clock,
    pollMs: options.schedule?.pollMs,
    onSend: () => pushQueue.wake(),
    onError: (error) => app.log.error({ err: error }, 'publishing at the set time failed; trying again'),
  });
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('preClose', async () => scheduler.stop());
  const readContext = { ...context, replies: new ReplyCache(contentVersion, undefined, ready) };
  await app.register(
    async (api) => {
      api.addHook('onRequest', corsHook(options.corsOrigins ?? []));
      // Preflights are answered by the hook; without a route they would not reach it.
      api.options('*', (_request, reply) => reply.callNotFound());
      // Bodies are JSON only; without this, text/plain would be parsed into a string.
      api.removeContentTypeParser('text/plain');
      await api.register(bannerRoutes, readContext);
      await api.register(newsRoutes, readContext);
      await api.register(catalogueRoutes, readContext);
      await api.register(productImageRoutes, readContext);
      await api.register(catalogueIndexRoutes, { ...readContext, contentVersion });
      await api.register(companyPageRoutes, readContext);
      await api.register(translationRoutes, readContext);
      await api.register(mediaRoutes, context);
      await api.register(inquiryRoutes, { ...context, enquiryRateLimit: options.enquiryRateLimit ?? DEFAULT_ENQUIRY_RATE_LIMIT });
      await api.register(deviceRoutes, { ...context, deviceRateLimit: options.deviceRateLimit ?? DEFAULT_DEVICE_RATE_LIMIT, pushHosts });
      await api.register(accountRoutes, {
        ...context,
        accountRateLimit: options.accountRateLimit ?? DEFAULT_ACCOUNT_RATE_LIMIT,
        accountFailureLimit: options.accountFailureLimit ?? DEFAULT_ACCOUNT_FAILURE_LIMIT,
        hasher,
        throttle,
      });
      await api.register(pushRoutes, {
        db,
        adminToken: options.push?.adminToken || undefined,
        sender,
        pushQueue,
      });
    },
    { prefix: '/api' },
  );
  // Beside the app's interface, not in it: no CORS origin may call the studio's.
  await app.register(studioPlugin, { prefix: '/api/studio', db, publicUrl, hasher, throttle, clock: options.clock, studio: options.studio, pushQueue, scheduler });

  serveMedia(app, mediaStore);

  const staticDir = path.resolve(options.staticDir);
  if (hasBuiltApp(staticDir)) {
    // Read and compressed once at start: the build is small, and only it is served.
    serveStaticFiles(app, staticDir, ready, {
      startPage: {
        version: () => contentVersion.current(),
        baseOf: (request) => request.linkBase,
        firstPicture: async (base) => (await listBanners(db, base))[0]?.image?.imageUrl,
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }
  const studioDir = options.studioDir === undefined ? undefined : path.resolve(options.studioDir);
  if (studioDir && hasBuiltApp(studioDir)) {
    serveStaticFiles(app, studioDir, ready, { prefix: '/studio', headers: studioSecurityHeaders(publicUrl) });
  } else if (studioDir) {
    const notBuilt: RouteHandlerMethod = async (_request, reply) => reply.type('text/plain; charset=utf-8').send(STUDIO_NOT_BUILT_TEXT);
    app.get('/studio', notBuilt);
    app.get('/studio/', notBuilt);
  }

  return app;
}
