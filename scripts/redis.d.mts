/** A throw-away Redis on a loopback port, or the reason none could be started. */
export function startRedis(): Promise<{ url: string; stop: () => Promise<void>; reason?: undefined } | { url?: undefined; stop?: undefined; reason: string }>;
