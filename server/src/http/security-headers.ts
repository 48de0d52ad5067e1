const YEAR_S = 365 * 24 * 60 * 60;

/** For replies written before any route or hook runs: they carry nothing a page could run. */
export const BARE_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * The headers every reply carries, worked out once: per request they are only copied. The app
 * runs only its own scripts and style sheets (Vue and Vant set styles through the CSSOM, which
 * the policy allows); pictures also come from the public address when one is configured. HSTS
 * only where the public address is https, so a phone on the LAN over plain http is never told
 * to switch.
 */
export function securityHeaders(publicUrl: string | undefined): Readonly<Record<string, string>> {
  const extra = publicUrl ? ` ${new URL(publicUrl).origin}` : '';
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // Vant's icon font is inlined as a data: address.
    "font-src 'self' data:",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return Object.freeze({
    ...BARE_SECURITY_HEADERS,
    'Content-Security-Policy': policy,
    'Cross-Origin-Opener-Policy': 'same-origin',
    // Pictures are public and are also drawn by apps from the allowed cross origins.
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Origin-Agent-Cluster': '?1',
    'X-DNS-Prefetch-Control': 'off',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
    ...(publicUrl?.startsWith('https:') ? { 'Strict-Transport-Security': `max-age=${YEAR_S}` } : {}),
  });
}
