import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { parseStudioArguments, runStudioCommand, type CommandIo } from './studio-command.js';
import { serversOnFile, temporaryFolder } from './testing/test-support.js';
import { studioCall } from './studio/testing/test-support.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders = { serverDir, repoDir: path.resolve(serverDir, '..') };
const PASSWORD = 'the first admin password';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

function databaseFile(): string {
  const folder = temporaryFolder();
  cleanups.push(folder.remove);
  return path.join(folder.dir, 'corvanta.db');
}

function recorder(answers: string[] = [], terminal = true) {
  const out: string[] = [];
  const err: string[] = [];
  const asked: string[] = [];
  const io: CommandIo = {
    log: (line) => out.push(line),
    error: (line) => err.push(line),
    askSecret: terminal
      ? async (question) => {
          asked.push(question);
          return answers.shift() ?? '';
        }
      : undefined,
  };
  return { io, out, err, asked };
}

async function signInOn(file: string, email: string, password: string) {
  const { serverOnFile, cleanUp } = serversOnFile();
  cleanups.push(cleanUp);
  const { app } = await serverOnFile({ databaseFile: file, seed: false });
  const reply = await studioCall(app, '/api/studio/session', { method: 'POST', body: { email, password } });
  await cleanUp();
  return reply;
}

describe('parseStudioArguments', () => {
  it.each([
    [['create-admin', '--email', 'Chief@Corvanta.in'], {}, { command: 'create-admin', email: 'chief@corvanta.in' }],
    [['create-admin', '--email=chief@corvanta.in'], {}, { command: 'create-admin', email: 'chief@corvanta.in' }],
    [['create-admin'], { STUDIO_ADMIN_EMAIL: ' chief@corvanta.in ' }, { command: 'create-admin', email: 'chief@corvanta.in' }],
    [['create-admin', '--email', 'chief@corvanta.in', '--name', ' Asha Rao '], {}, { command: 'create-admin', email: 'chief@corvanta.in', name: 'Asha Rao' }],
    [['create-admin', '--name=Asha Rao', '--email', 'chief@corvanta.in'], {}, { command: 'create-admin', email: 'chief@corvanta.in', name: 'Asha Rao' }],
    [['create-admin', '--help'], {}, 'help'],
  ])('reads %j', (args, env, expected) => {
    expect(parseStudioArguments(args, env)).toEqual(expected);
  });

  it.each([
    [[], 'Say what to do: create-admin.'],
    [['make-admin'], 'Unknown command "make-admin".'],
    [['create-admin'], 'Say whose account to make with --email <address>.'],
    [['create-admin', '--email'], 'The option --email needs an e-mail address.'],
    [['create-admin', '--email', 'chief'], 'The e-mail address must be of the form name@domain, without blanks.'],
    [['create-admin', '--email', 'a@b.in', '--email', 'c@d.in'], 'The option --email may be given only once.'],
    [['create-admin', '--role', 'admin'], 'Unknown argument "--role".'],
    [['create-admin', '--email', 'a@b.in', '--name'], 'The option --name needs the admin\'s name, e.g. --name "Asha Rao".'],
    [['create-admin', '--email', 'a@b.in', '--name', '   '], 'The option --name needs the admin\'s name, e.g. --name "Asha Rao".'],
    [['create-admin', '--email', 'a@b.in', '--name', 'A', '--name', 'B'], 'The option --name may be given only once.'],
    [['create-admin', '--email', 'a@b.in', '--name', 'x'.repeat(101)], 'The name may have at most 100 characters.'],
  ])('refuses %j with a sentence', (args, sentence) => {
    expect(() => parseStudioArguments(args)).toThrow(sentence);
  });
});

describe('create-admin', () => {
  it('with STUDIO_ADMIN_PASSWORD makes an admin who can sign in; a second run for the address says it exists', async () => {
    const file = databaseFile();
    const env = { DATABASE_FILE: file, STUDIO_ADMIN_PASSWORD: PASSWORD };
    const first = recorder();
    expect(await runStudioCommand(['create-admin', '--email', 'chief@corvanta.in'], env, folders, first.io)).toBe(0);
    expect(first.out).toEqual([`Admin chief@corvanta.in added to the studio (database: ${file}). Sign in at /studio/.`]);
    expect(first.asked).toEqual([]);

    const second = recorder();
    expect(await runStudioCommand(['create-admin', '--email', 'CHIEF@corvanta.in'], { ...env, STUDIO_ADMIN_PASSWORD: 'another long password' }, folders, second.io)).toBe(1);
    expect(second.err).toEqual(['A staff account for chief@corvanta.in exists already (role admin); nothing was changed.']);

    const reply = await signInOn(file, 'chief@corvanta.in', PASSWORD);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ email: 'chief@corvanta.in', role: 'admin' });
    expect((await signInOn(file, 'chief@corvanta.in', 'another long password')).statusCode).toBe(400);
  });

  it.each([
    { case: 'named', args: ['--name', 'Asha Rao'], want: 'Asha Rao' },
    { case: 'unnamed: after the address', args: [], want: 'chief' },
  ])('the admin made is greeted by the name: $case', async ({ args, want }) => {
    const file = databaseFile();
    const run = recorder();
    expect(await runStudioCommand(['create-admin', '--email', 'chief@corvanta.in', ...args], { DATABASE_FILE: file, STUDIO_ADMIN_PASSWORD: PASSWORD }, folders, run.io)).toBe(0);
    const reply = await signInOn(file, 'chief@corvanta.in', PASSWORD);
    expect(reply.json().data).toMatchObject({ email: 'chief@corvanta.in', name: want, role: 'admin' });
  });

  it.each([
    ['a short password setting', { STUDIO_ADMIN_PASSWORD: 'short one' }, [], true, 'The setting STUDIO_ADMIN_PASSWORD is not usable: The password must have at least 12 characters.'],
    ['a short typed password', {}, ['short one'], true, 'The password must have at least 12 characters.'],
    ['two typed passwords that differ', {}, [PASSWORD, `${PASSWORD}!`], true, 'The two passwords differ; nothing was changed.'],
    ['no setting and no terminal', {}, [], false, 'Set STUDIO_ADMIN_PASSWORD, or run the command on a terminal to type the password.'],
  ])('refuses %s and makes no account', async (_name, env, answers, terminal, sentence) => {
    const file = databaseFile();
    const run = recorder(answers, terminal);
    expect(await runStudioCommand(['create-admin', '--email', 'chief@corvanta.in'], { DATABASE_FILE: file, ...env }, folders, run.io)).toBe(2);
    expect(run.err[0]).toBe(sentence);
    expect((await signInOn(file, 'chief@corvanta.in', PASSWORD)).statusCode).toBe(400);
  });

  it('asks twice on a terminal, without the password in any output', async () => {
    const file = databaseFile();
    const run = recorder([PASSWORD, PASSWORD]);
    expect(await runStudioCommand(['create-admin', '--email', 'chief@corvanta.in'], { DATABASE_FILE: file }, folders, run.io)).toBe(0);
    expect(run.asked).toEqual(['Password for the new admin: ', 'The same password again: ']);
    expect([...run.out, ...run.err].join('\n')).not.toContain(PASSWORD);
    expect((await signInOn(file, 'chief@corvanta.in', PASSWORD)).statusCode).toBe(200);
  });

  it('runs as npm run studio does, taking the address from the setting too', async () => {
    const file = databaseFile();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/studio-command.ts', 'create-admin'], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_FILE: file, STUDIO_ADMIN_EMAIL: 'chief@corvanta.in', STUDIO_ADMIN_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    expect(stdout).toContain('Admin chief@corvanta.in added to the studio');
    expect((await signInOn(file, 'chief@corvanta.in', PASSWORD)).statusCode).toBe(200);
    // Starting a second Node process with the TypeScript loader takes a while on a busy machine.
  }, 30_000);
});

describe('the first admin from the settings at start', () => {
  it('is made while no admin exists, and never again: a later password change stands', async () => {
    const file = databaseFile();
    const { serverOnFile, cleanUp } = serversOnFile();
    cleanups.push(cleanUp);
    const firstAdmin = { email: 'Chief@Corvanta.in', password: PASSWORD };
    const { app } = await serverOnFile({ databaseFile: file, seed: false, studio: { firstAdmin } });
    const signedIn = await studioCall(app, '/api/studio/session', { method: 'POST', body: { email: 'chief@corvanta.in', password: PASSWORD } });
    expect(signedIn.json().data).toMatchObject({ role: 'admin' });
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0];
    await studioCall(app, '/api/studio/session/password', { method: 'POST', cookie, body: { current: PASSWORD, next: 'changed by the admin' } });
    await cleanUp();

    const again = await signInOn(file, 'chief@corvanta.in', 'changed by the admin');
    expect(again.statusCode).toBe(200);
    const later = serversOnFile();
    cleanups.push(later.cleanUp);
    const { app: restarted } = await later.serverOnFile({ databaseFile: file, seed: false, studio: { firstAdmin } });
    expect(await restarted.db.selectFrom('staff').select('email').execute()).toEqual([{ email: 'chief@corvanta.in' }]);
    const old = await studioCall(restarted, '/api/studio/session', { method: 'POST', body: { email: 'chief@corvanta.in', password: PASSWORD } });
    expect(old.statusCode).toBe(400);
  });
});
