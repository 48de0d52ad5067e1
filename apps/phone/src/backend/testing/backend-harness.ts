// The page harness with the backend client: a fake (or real) `User` under its key.
import type { User } from '@/backend/user';
import { USER_KEY } from '@/backend/use-user';
import { harness as frameworkHarness, type HarnessOptions } from '@/core/testing/page-harness';

export { EN_TABLE, RootPage, page, stub, stubPage } from '@/core/testing/page-harness';

export interface BackendHarnessOptions extends HarnessOptions {
  user?: Partial<User> | User;
}

export function harness(options: BackendHarnessOptions = {}) {
  return frameworkHarness({ ...options, provide: { [USER_KEY as symbol]: options.user ?? {}, ...options.provide } });
}
