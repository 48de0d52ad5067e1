import { createServer } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/test-support.js';

// A port on the loopback address that nothing answers on: taken, then let go.
let closedPort: number;
beforeAll(async () => {
  const probe = createServer();
  closedPort = await new Promise<number>((resolve) => probe.listen(0, '127.0.0.1', () => resolve((probe.address() as { port: number }).port)));
  await new Promise((resolve) => probe.close(resolve));
});

describe('a PostgreSQL address that cannot be reached', () => {
  it('stops the start with a sentence naming the database, never its password', async () => {
    const url = `postgres://corvanta:secret-password@127.0.0.1:${closedPort}/corvanta`;
    const failure = await testServer({ databaseUrl: url }).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toMatch(new RegExp(`^The database postgres://corvanta:\\*\\*\\*@127\\.0\\.0\\.1:${closedPort}/corvanta cannot be used: `));
    expect(failure?.message).not.toContain('secret-password');
  });
});
