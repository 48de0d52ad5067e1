/*
 * Tests the push command at two levels: its argument parser as a plain function, and the whole
 * command as a child process against a fake push service. The setup starts a server on a database
 * file, registers two devices through its API and closes it; the command then works on that same
 * file. The process tests share the database and run in order: the first removes one device, and
 * the counts of the second rely on that.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, postJson, temporaryFolder, testServer } from './testing/test-support.js';
import { parsePushArguments } from './push-command.js';
import { startFakePushService, type FakePushService } from './push/testing/push-test-support.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('parsePushArguments', () => {
  // Both spellings of the option give a number, and a request for help wins even after a valid
  // identifier.
  it.each([
    [['--news', '3'], 3],
    [['--news=12'], 12],
    [['--help'], 'help'],
    [['--news', '3', '-h'], 'help'],
  ])('reads %j as %j', (args, expected) => {
    expect(parsePushArguments(args)).toBe(expected);
  });

  // The parser throws instead of ending the process, so each refusal can be checked here by its
  // sentence.
  it.each([
    [[], 'Say which news item to send with --news <id>.'],
    [['--news'], 'The option --news needs the identifier of a news item.'],
    [['--news', 'latest'], 'The news identifier must be a whole number of 1 or more, not "latest".'],
    [['--news', '0'], 'The news identifier must be a whole number of 1 or more, not "0".'],
    [['--news=-4'], 'The news identifier must be a whole number of 1 or more, not "-4".'],
    [['--news', '1', '--news', '2'], 'The option --news may be given only once.'],
    [['7'], 'Unknown argument "7".'],
  ])('refuses %j with a sentence', (args, sentence) => {
    expect(() => parsePushArguments(args)).toThrow(sentence);
  });
});

/**
 * Runs the real command from the server folder, with `env` laid over the current environment. A
 * non-zero exit code resolves like any other, since some tests expect one.
 */
function runCommand(args: string[], env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/push-command.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

describe('npm run push', () => {
  let push: FakePushService;
  let env: Record<string, string>;
  let publicKey: string;
  let newsItem: { id: number; title: string };
  let remove: () => void;
  // The order matters: the fake service must run before devices can subscribe to it, and its
  // certificate must be on disk before a child starts, because Node reads NODE_EXTRA_CA_CERTS only
  // at process start.
  beforeAll(async () => {
    push = await startFakePushService();
    const folder = temporaryFolder();
    remove = folder.remove;
    const databaseFile = path.join(folder.dir, 'corvanta.db');
    const certificateFile = path.join(folder.dir, 'push-service.pem');
    writeFileSync(certificateFile, push.certificate);
    // The devices register with the server; the command later works on the same file.
    const app = await testServer({ databaseFile, push: { allowedHosts: [], privateHosts: ['127.0.0.1'] } });
    try {
      publicKey = ((await getJson(app, '/api/push/public-key')).body as { publicKey: string }).publicKey;
      // The second device's endpoint is set to answer 410, HTTP's "Gone", which should make the
      // command delete that device.
      for (const subscription of [push.subscribe('phone'), push.subscribe('gone', 410)]) {
        await postJson(app, '/api/devices', { gcmId: subscription.json });
      }
      // Taken from what the server lists, so the tests depend on no fixed identifier or title.
      newsItem = (await getJson(app, '/api/news')).body.data![0];
    } finally {
      // Closed even when the setup fails, and before any test starts the command on the same file.
      await app.close();
    }
    // The child process trusts the test push service's certificate and nothing else changes.
    env = {
      DATABASE_FILE: databaseFile,
      NODE_EXTRA_CA_CERTS: certificateFile,
      VAPID_PUBLIC_KEY: '',
      VAPID_PRIVATE_KEY: '',
      PUSH_ALLOWED_HOSTS: '',
      PUSH_PRIVATE_HOSTS: '127.0.0.1',
    };
  });
  afterAll(async () => {
    await push.close();
    remove();
  });

  it('sends with the keys the server keeps, prints the counts and removes the device that is gone', async () => {
    const { code, stdout, stderr } = await runCommand(['--news', String(newsItem.id)], env);
    // Removing a device that is gone is part of normal work: it appears in the counts but not as
    // an error.
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout.trim()).toBe(`News item ${newsItem.id} ("${newsItem.title}"): 1 sent, 1 removed, 0 skipped, 0 failed.`);
    const toPhone = push.deliveries.find((d) => d.path === '/push/phone')!;
    expect(JSON.parse(toPhone.plaintext!)).toEqual({ title: 'Corvanta Healthcare', message: newsItem.title, additionalData: { id: newsItem.id } });
    // The signature must fit the public key that the server handed out earlier, which shows that
    // the command signed with the stored keys and made no new pair.
    expect(toPhone.vapid).toMatchObject({ publicKey, signatureValid: true });

    // A second run finds only the phone left.
    const again = await runCommand([`--news=${newsItem.id}`], env);
    // Nothing is removed this time, so the first run's deletion was kept in the database. This run
    // also covers the --news= spelling from end to end.
    expect(again.stdout).toContain('1 sent, 0 removed, 0 skipped, 0 failed.');
  }, 30_000);

  // Being on the allowed list is not enough for a host at a loopback address; it must be named as
  // private as well. The single failure is the phone, the one device left by the test before.
  it('sends nowhere but to public addresses unless a host is named as private', async () => {
    const { code, stdout, stderr } = await runCommand(['--news', String(newsItem.id)], { ...env, PUSH_ALLOWED_HOSTS: '127.0.0.1', PUSH_PRIVATE_HOSTS: '' });
    // A failed delivery does not change the exit code; it shows in the counts and on stderr.
    expect(code).toBe(0);
    expect(stdout).toContain('0 sent, 0 removed, 0 skipped, 1 failed.');
    // Anchored at both ends, so this line must be all that stderr holds.
    expect(stderr).toMatch(/^Device \d+: The push service 127\.0\.0\.1 resolves to 127\.0\.0\.1, which is no public address; nothing was sent to it\.\n$/);
  }, 30_000);

  // Code 1 means that the arguments were valid but the item does not exist, code 2 that the
  // arguments were wrong, in which case the usage line follows. Either way stdout stays empty, so
  // the reason goes to stderr alone.
  it.each([
    [['--news', '99999'], 1, 'There is no news item with the identifier 99999. Nothing was sent.'],
    [['--news', 'soon'], 2, 'The news identifier must be a whole number of 1 or more, not "soon".\nUsage: npm run push -- --news <id>'],
  ])('exits on %j with code %i and says why', async (args, exitCode, message) => {
    const { code, stdout, stderr } = await runCommand(args, env);
    expect(code).toBe(exitCode);
    expect(stderr).toContain(message);
    expect(stdout).toBe('');
  }, 30_000);
});
