import { readFileSync } from 'node:fs';

export interface HttpLimits {
  /** Time for a whole request, headers and body, to arrive; also the longest pause while replying. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;

/**
 * Below the process's open-file limit, so that a crowd of connections can never starve the
 * database and the static files of descriptors.
 */
export function defaultMaxConnections(limitsText?: string): number {
  let text = limitsText;
  try {
    text ??= readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return 1000;
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  if (soft === undefined) return 1000;
  const files = soft === 'unlimited' ? Infinity : Number(soft);
  return Math.max(16, Math.min(10_000, files - 128));
}
