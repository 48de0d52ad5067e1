/*
 * Starts the real entry point as a child process and judges it from outside, by its output, its
 * HTTP replies and its exit code. One test follows a whole run from an empty folder to SIGTERM;
 * the other gives a bad PORT and expects an early exit. Cleanups are queued as resources appear
 * and run after each test, even a failed one.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from './testing/test-support.js';
import { sharedMediaDir } from './media/store.js';

/**
 * The parent of src, so that src/main.ts resolves from the child's working directory.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taken from the end, so the child is killed before the folder holding its database is removed.
  while (cleanups.length) cleanups.pop()!();
});

describe('main', () => {
  it('creates the database, listens, prints its address and stops cleanly on SIGTERM', async () => {
    const temp = temporaryFolder();
    cleanups.push(temp.remove);
    // The folder nested does not exist yet; startup has to create it.
    const databaseFile = path.join(temp.dir, 'nested', 'corvanta.db');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      // The pictures go where the other tests' servers keep theirs, already rendered.
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_FILE: databaseFile, STATIC_DIR: temp.dir, MEDIA_DIR: sharedMediaDir(), LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    cleanups.push(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

    // Port 0 lets the system choose, so the address is read from the output. Text can arrive in
    // pieces, hence the match on all of it so far; \1 demands that the API address begin with the
    // same origin.
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const match = /Corvanta Healthcare is running: (http:\/\/127\.0\.0\.1:\d+\/) \(API \1api\)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`main stopped early:\n${output}`)));
    });

    const reply = await fetch(`${address}api/category`);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { data: unknown[] }).data.length).toBeGreaterThanOrEqual(5);
    expect(existsSync(databaseFile)).toBe(true);

    child.kill('SIGTERM');
    // A process ended by the signal itself would report null, so 0 proves that the handler ran.
    expect(await exited).toBe(0);
    expect(output).toContain('Received SIGTERM; stopping Corvanta Healthcare.');
  }, 30_000);

  it('refuses a bad setting with its sentence and a failure exit code', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: 'eighty' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(errors).toContain('The setting PORT must be a whole number from 0 to 65535, not "eighty".');
  }, 30_000);
});
