import { inject, type InjectionKey } from 'vue';
import type { User } from './user';

export const USER_KEY: InjectionKey<User> = Symbol('User');

function required<T>(key: InjectionKey<T>, service: string): T {
  // Outside a component's setup inject() gives undefined rather than the default.
  const value = inject(key, null);
  if (value === null || value === undefined) {
    throw new Error(
      `${service} service is not provided: provide it under ${service.toUpperCase()}_KEY, and call use${service}() inside setup()`,
    );
  }
  return value;
}

/** The app-wide `User`, as provided at start-up (or a fake in tests). */
export function useUser(): User {
  return required(USER_KEY, 'User');
}
