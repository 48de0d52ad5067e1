// Helpers for the server's tests: a server over a private database, and temporary folders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from './app.js';

export const DEMO = { email: 'demo@corvanta.in', password: 'demo' };

export function temporaryFolder(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvanta-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A seeded server over an in-memory database, with no built app to serve. */
export function testServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    databaseFile: ':memory:',
    staticDir: path.join(tmpdir(), 'corvanta-no-such-app-folder'),
    demoAccount: DEMO,
    ...overrides,
  });
}

/** A seeded server over a database file of its own, for tests that read the file back; `cleanUp` closes and removes every one. */
export function serversOnFile(): {
  serverOnFile: (overrides?: Partial<ServerOptions>) => Promise<{ app: FastifyInstance; file: string }>;
  cleanUp: () => Promise<void>;
} {
  const cleanups: (() => Promise<void> | void)[] = [];
  return {
    async serverOnFile(overrides = {}) {
      const folder = temporaryFolder();
      cleanups.push(folder.remove);
      const file = path.join(folder.dir, 'corvanta.db');
      const app = await testServer({ databaseFile: file, ...overrides });
      cleanups.push(() => app.close());
      return { app, file };
    },
    async cleanUp() {
      while (cleanups.length) await cleanups.pop()!();
    },
  };
}

/** The identifier of the record named `name` in the list at `url`. */
export async function idOf(app: FastifyInstance, url: string, name: string): Promise<number> {
  const { body } = await getJson(app, url);
  const record = body.data!.find((entry: { name: string }) => entry.name === name);
  if (!record) throw new Error(`${name} is not in ${url}`);
  return record.id;
}

export async function getJson(app: FastifyInstance, url: string): Promise<{ statusCode: number; body: Envelope }> {
  const reply = await app.inject({ method: 'GET', url });
  return { statusCode: reply.statusCode, body: reply.json() as Envelope };
}

export async function postJson(app: FastifyInstance, url: string, payload: unknown): Promise<{ statusCode: number; body: Envelope; reply: LightMyRequestResponse }> {
  const reply = await app.inject({ method: 'POST', url, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });
  return { statusCode: reply.statusCode, body: reply.json() as Envelope, reply };
}

export interface Envelope {
  status?: string;
  // Tests read into the records freely; the shapes are checked by the assertions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any[];
  paginator?: { totalCount: number };
  user?: { id: number; email: string; name: string };
  error?: string;
}

/**
 * A small well-formedness check of generated SVG: tags nest and close, attributes are quoted,
 * and text holds no raw "<" or unescaped "&". Returns the problems found (none for good markup).
 */
export function xmlProblems(xml: string): string[] {
  const problems: string[] = [];
  const stack: string[] = [];
  const tag = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>/y;
  const entity = /&(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);/y;
  let i = 0;
  while (i < xml.length) {
    const c = xml[i];
    if (c === '<') {
      tag.lastIndex = i;
      const match = tag.exec(xml);
      if (!match) {
        problems.push(`malformed tag at ${i}: ${xml.slice(i, i + 40)}`);
        break;
      }
      const [whole, closing, name, , selfClosing] = match;
      if (closing) {
        const open = stack.pop();
        if (open !== name) problems.push(`</${name}> closes <${open}> at ${i}`);
      } else if (!selfClosing) {
        stack.push(name);
      }
      i += whole.length;
    } else if (c === '&') {
      entity.lastIndex = i;
      const match = entity.exec(xml);
      if (!match) problems.push(`raw & at ${i}`);
      i += match ? match[0].length : 1;
    } else if (c === '>') {
      problems.push(`raw > at ${i}`);
      i += 1;
    } else {
      i += 1;
    }
  }
  if (stack.length) problems.push(`unclosed: ${stack.join(', ')}`);
  if (!xml.startsWith('<svg ')) problems.push('does not start with <svg');
  return problems;
}
