import { request, type APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

/** The studio admin the test server makes at start (serve.mjs). */
export const E2E_ADMIN = { email: 'e2e-admin@corvanta.in', password: 'e2e-admin-password' };

/** A request context signed in to the studio of the test server, as a member of staff would be. */
export async function studio(baseURL: string): Promise<APIRequestContext> {
  const origin = new URL(baseURL).origin;
  const context = await request.newContext({ baseURL: origin, extraHTTPHeaders: { origin } });
  const reply = await context.post('/api/studio/session', { data: E2E_ADMIN });
  expect(reply.status(), await reply.text()).toBe(200);
  return context;
}

/** A studio call that must succeed; its `data`. */
export async function studioCall<T = unknown>(context: APIRequestContext, method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<T> {
  const reply = await context[method](`/api/studio/${path}`, data === undefined ? undefined : { data });
  expect(reply.status(), await reply.text()).toBeLessThan(300);
  return (await reply.json()).data as T;
}
