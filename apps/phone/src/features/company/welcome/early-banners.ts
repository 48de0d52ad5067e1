import type { User } from '@/backend/user';

type BannerReply = ReturnType<User['getBanners']>;

const started = new WeakMap<User, BannerReply>();

/**
 * Sends the home screen's banner request at start-up, alongside the translation table,
 * instead of after the home screen's unit has arrived.
 */
export function startBannerRequest(user: User): void {
  const request = user.getBanners({});
  // The home screen reports a failure once it takes the reply; until then it is no stray rejection.
  request.catch(() => undefined);
  started.set(user, request);
}

/** The request sent at start-up, taken once; later home screens ask again. */
export function takeBannerRequest(user: User): BannerReply {
  const early = started.get(user);
  started.delete(user);
  return early ?? user.getBanners({});
}
