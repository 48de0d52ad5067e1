/*
 * Registers small endpoints on throwaway Fastify apps and checks what route adds around a handler:
 * address checks, number conversion, the reply's serialiser and the path under the prefix. Each
 * test builds its own app, so no routes are shared.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { route } from './route.js';

/**
 * The id's pattern is one that route turns into numbers; the kind's pattern leaves its value as
 * text.
 */
const item = {
  method: 'GET',
  path: 'things/:id/:kind',
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' }, kind: { type: 'string', pattern: '^[a-z]+$' } },
    required: ['id', 'kind'],
  },
  reply: { type: 'object', properties: { status: { type: 'string' }, id: { type: 'number' }, kind: { type: 'string' } } },
} as const;

/**
 * Registers inside a plugin, because the prefix that route reads belongs to the plugin's own
 * instance. An error thrown while registering rejects the returned promise.
 */
async function appWith(register: (app: ReturnType<typeof Fastify>) => void, prefix = '/api') {
  const app = Fastify();
  await app.register(async (api) => register(api as never), { prefix });
  await app.ready();
  return app;
}

describe('route', () => {
  it('hands record numbers over as numbers and other address values as text', async () => {
    const app = await appWith((api) => route(api, item, async (request) => ({ status: 'success', id: request.params.id, kind: request.params.kind })));
    const reply = await app.inject('/api/things/12/big');
    expect(reply.json()).toEqual({ status: 'success', id: 12, kind: 'big' });
    await app.close();
  });

  it('checks the address against the schema before the handler runs', async () => {
    let called = false;
    const app = await appWith((api) =>
      route(api, item, async () => {
        called = true;
        return {};
      }),
    );
    // The pattern wants a first digit from 1 to 9, so 0 is refused.
    expect((await app.inject('/api/things/0/big')).statusCode).toBe(400);
    expect(called).toBe(false);
    await app.close();
  });

  it('writes only the members the reply schema lists', async () => {
    // The extra member is dropped by the serialiser, not by the handler.
    const app = await appWith((api) => route(api, item, async () => ({ status: 'success', id: 1, kind: 'a', secret: 'x' })));
    expect((await app.inject('/api/things/1/a')).json()).toEqual({ status: 'success', id: 1, kind: 'a' });
    await app.close();
  });

  it('registers a path relative to the prefix and refuses one that lies elsewhere', async () => {
    const studio = { method: 'GET', path: 'studio/things' } as const;
    const app = await appWith((api) => route(api, studio, async (_request, reply) => reply.send('ok')), '/api/studio');
    expect((await app.inject('/api/studio/things')).body).toBe('ok');
    await app.close();
    // Under this prefix the path would have to start with /studio/, and /things does not.
    await expect(appWith((api) => route(api, { method: 'GET', path: 'things' }, async () => 'never'), '/api/studio')).rejects.toThrow(/does not belong/);
  });
});
