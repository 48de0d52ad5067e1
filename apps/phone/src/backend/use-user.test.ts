/*
 * Checks that `useUser` returns the very instance provided on the app, and throws an error naming
 * the service when nothing was provided. Each test builds its own app, so a provided value cannot
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { Api } from './api';
import { USER_KEY, useUser } from './use-user';
import { User } from './user';

const api = new Api('http://backend.test:8001/api', () => Promise.reject(new Error('no network in this test')));
const user = new User(api);
type App = ReturnType<typeof createApp>;
const freshApp = (): App => createApp({});

describe.each([
  { service: 'User', use: useUser as () => unknown, provide: (app: App) => app.provide(USER_KEY, user), instance: user },
])('use$service', ({ service, use, provide, instance }) => {
  it('returns the provided instance', () => {
    const app = freshApp();
    provide(app);

    // `runWithContext` lets `inject` find the app's values without mounting a component.
    expect(app.runWithContext(use)).toBe(instance);
  });

  it('names the missing service', () => {
    const app = freshApp();

    expect(() => app.runWithContext(use)).toThrow(new RegExp(`^${service} service is not provided`));
  });
});
