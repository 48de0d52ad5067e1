// Staff sign-in under attack, from outside: (1) 10 studio sign-ins with the right password while
// a flood of app logins to unknown addresses runs; (2) a stranger sends 11 wrong passwords for
// the only admin, then the admin signs in from the browser she used before, and from a new one.
// Goal: none of the 10 refused in (1); in (2) the known browser signs in, the new one waits.
//
//   node scripts/bench-staff-sign-in.mjs
//
// Optional settings: BENCH_ROOT (another checkout of the project to measure), BENCH_CONNECTIONS (200).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { root as ownRoot } from './setup.mjs';
import { freePort, stopChild, waitFor } from './bench-support.mjs';

const root = resolve(process.env.BENCH_ROOT ?? ownRoot);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const ADMIN = { email: 'chief@corvanta.in', password: 'a long admin password' };

const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-staff-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_FILE: join(work, 'bench.db'),
    LOG_LEVEL: 'silent',
    STUDIO_ADMIN_EMAIL: ADMIN.email,
    STUDIO_ADMIN_PASSWORD: ADMIN.password,
    // Every app login of the flood reaches the hashing, as from many addresses.
    ACCOUNT_RATE_LIMIT: '100000',
    LOGIN_FAILURE_LIMIT: '100000',
  },
});

/** A studio sign-in; answers the status and the cookies it set. */
async function signIn(password, cookie) {
  const reply = await fetch(`${base}/api/studio/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base, ...(cookie ? { cookie } : {}) },
    body: JSON.stringify({ email: ADMIN.email, password }),
  });
  await reply.arrayBuffer();
  const cookies = reply.headers.getSetCookie().map((line) => line.split(';')[0]);
  return { status: reply.status, cookies: cookies.join('; ') };
}

try {
  await waitFor(`${base}/api/banners`, 60_000, server);
  const before = await signIn(ADMIN.password);
  if (before.status !== 200) throw new Error(`The admin could not sign in (${before.status}).`);

  let n = 0;
  const flood = autocannon({
    url: `${base}/api/login`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: 8,
    headers: { 'content-type': 'application/json' },
    requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify({ email: `stranger${(n += 1)}@example.in`, password: 'guess' }) }) }],
  });
  await new Promise((r) => setTimeout(r, 1500));
  const during = [];
  for (let i = 0; i < 10; i += 1) {
    during.push((await signIn(ADMIN.password, before.cookies)).status);
    await new Promise((r) => setTimeout(r, 300));
  }
  const fresh = [];
  for (let i = 0; i < 5; i += 1) fresh.push((await signIn(ADMIN.password)).status);
  const floodResult = await flood;
  console.log(
    `during a flood of ${floodResult.requests.total} app logins (${floodResult.non2xx} refused): studio sign-ins with the right password from the admin's browser: ` +
      `${during.filter((s) => s === 200).length} of 10 signed in [${during.join(' ')}]; from new browsers ${fresh.filter((s) => s === 200).length} of 5 [${fresh.join(' ')}]`,
  );

  await new Promise((r) => setTimeout(r, 1000));
  const stranger = [];
  for (let i = 0; i < 11; i += 1) stranger.push((await signIn('a wrong guess')).status);
  const known = await signIn(ADMIN.password, before.cookies);
  const unknown = await signIn(ADMIN.password);
  console.log(
    `after a stranger's 11 wrong passwords [${stranger.join(' ')}]: the admin from the browser she signed in with before ${known.status === 200 ? 'signs in' : `is refused (${known.status})`}, ` +
      `from a new browser ${unknown.status === 200 ? 'signs in' : `is refused (${unknown.status})`}`,
  );
} finally {
  await stopChild(server);
  rmSync(work, { recursive: true, force: true });
}
