// Kept rather than @fastify/cookie: the server reads its few cookies on the routes that use them;
// the plugin parses every cookie of every request.

/** The value of one cookie in a Cookie header; the first of that name. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0) continue;
    if (part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}

/**
 * Whether a cookie set in reply to `request` gets Secure: the request came over https as the
 * server sees it (behind a trusted proxy, as the proxy says), or the public address is https,
 * in which case a proxy terminates TLS in front even where TRUST_PROXY was left off.
 */
export function secureCookies(request: { protocol: string }, publicUrl: string | undefined): boolean {
  return request.protocol === 'https' || (publicUrl?.startsWith('https:') ?? false);
}
