// Catalogue imports that try to take the server's memory, sent from outside to a running backend:
// an XLSX whose sheet declares 1,000 bytes and inflates to 1 GiB, an XLSX of 120,000 small rows,
// 5 MB of line breaks as CSV,
// and for comparison a real sheet of 5,000 products. Each is previewed; the server's resident
// memory (from /proc) is read before and at its peak while the import runs. Goal: under 64 MB
// more for any file, and each refused or read.
//
//   node scripts/bench-imports.mjs
//
// Optional settings: BENCH_ROOT (another checkout of the project to measure).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createDeflateRaw } from 'node:zlib';
import ExcelJS from 'exceljs';
import { root as ownRoot } from './setup.mjs';
import { freePort, stopChild, waitFor } from './bench-support.mjs';

const root = resolve(process.env.BENCH_ROOT ?? ownRoot);
const ADMIN = { email: 'chief@corvanta.in', password: 'a long admin password' };
const GOAL_MB = 64;

function deflated(totalBytes) {
  return new Promise((done) => {
    const deflate = createDeflateRaw({ level: 9 });
    const chunks = [];
    deflate.on('data', (chunk) => chunks.push(chunk));
    deflate.on('end', () => done(Buffer.concat(chunks)));
    const mb = Buffer.alloc(1024 * 1024, 0x20);
    for (let i = 0; i < totalBytes / mb.length; i += 1) deflate.write(mb);
    deflate.end();
  });
}

/** A ZIP archive of one deflated entry whose headers declare `declared` bytes unpacked. */
function zipOfOneEntry(fileName, data, declared) {
  const name = Buffer.from(fileName);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(declared, 24);
  central.writeUInt16LE(name.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(local.length + name.length + data.length, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

function rssOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
}

const work = mkdtempSync(join(tmpdir(), 'corvanta-bench-imports-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_FILE: join(work, 'bench.db'), LOG_LEVEL: 'silent', STUDIO_ADMIN_EMAIL: ADMIN.email, STUDIO_ADMIN_PASSWORD: ADMIN.password },
});
try {
  await waitFor(`${base}/api/banners`, 60_000, server);
  const signedIn = await fetch(`${base}/api/studio/session`, { method: 'POST', headers: { 'content-type': 'application/json', origin: base }, body: JSON.stringify(ADMIN) });
  const cookie = signedIn.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
  const rows = ['name,composition,packing,MRP,category,types'];
  for (let i = 0; i < 5000; i += 1) rows.push(`Bench product ${i},Composition ${i} mg,10 X 10 TAB,${(i % 900) + 10}.50,Tablets,Analgesics & Antipyretics`);
  const many = new ExcelJS.Workbook();
  const manySheet = many.addWorksheet('Catalogue');
  for (let i = 0; i < 120_000; i += 1) manySheet.addRow([i % 2 ? 'a' : i]);
  const files = [
    ['XLSX of 120,000 small rows (within the unpacked limit)', Buffer.from(await many.xlsx.writeBuffer())],
    ['XLSX declaring 1,000 bytes, inflating to 1 GiB', zipOfOneEntry('xl/worksheets/sheet1.xml', await deflated(1024 * 1024 * 1024), 1000)],
    ['CSV of 5 MB of line breaks', Buffer.alloc(5 * 1024 * 1024 - 16, '\n')],
    ['CSV of 5,000 real products', Buffer.from(rows.join('\r\n'))],
  ];
  // Let the start settle, so its own memory is not counted against the first file.
  await new Promise((r) => setTimeout(r, 2000));
  for (const [label, bytes] of files) {
    const pid = server.pid;
    const before = rssOf(pid);
    let peak = before;
    const timer = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 5);
    const started = performance.now();
    const reply = await fetch(`${base}/api/studio/catalogue/import?mode=preview`, { method: 'POST', headers: { origin: base, cookie, 'content-type': 'application/octet-stream' }, body: bytes });
    const body = await reply.json();
    const ms = performance.now() - started;
    clearInterval(timer);
    peak = Math.max(peak, rssOf(pid));
    const grew = (peak - before) / 1024 / 1024;
    console.log(
      `${label} (${(bytes.length / 1024).toFixed(0)} KB sent): ${reply.status} "${String(body.error ?? 'read').slice(0, 70)}" in ${ms.toFixed(0)} ms; ` +
        `RSS +${grew.toFixed(1)} MB at its peak (goal < ${GOAL_MB} MB) ${grew < GOAL_MB ? 'met' : 'missed'}`,
    );
  }
} finally {
  await stopChild(server);
  rmSync(work, { recursive: true, force: true });
}
