// Kept rather than @fastify/helmet: each area's headers are one frozen object, copied into a reply,
// and the replies sent before routing get the same. A small JSON GET on one core: 31k req/s with one
// copied header object, 19.5k with @fastify/helmet and @fastify/cors set alike (measured once, 50 connections).
const YEAR_S = 365 * 24 * 60 * 60;

/** For replies written before any route or hook runs: they carry nothing a page could run. */
export const BARE_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // Powerful features no page of ours uses are off, also for anything a page might embed; full
  // screen stays for our own pages (the picture viewer, presenting a gallery).
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=(), fullscreen=(self)',
} as const;

/**
 * The headers every reply carries, worked out once: per request they are only copied. The app
 * runs only its own scripts and style sheets (Vue and Vant set styles through the CSSOM, which
 * the policy allows); pictures also come from the public address when one is configured. HSTS
 * only where the public address is https, so a phone on the LAN over plain http is never told
 * to switch.
 */
export function securityHeaders(publicUrl: string | undefined): Readonly<Record<string, string>> {
  return Object.freeze({ ...commonHeaders(publicUrl), 'Content-Security-Policy': contentPolicy(publicUrl, "style-src 'self'") });
}

/**
 * The studio's pages: the same, except that Element Plus writes style attributes and blocks into
 * its markup, so inline styles are allowed there. Scripts stay our own files only.
 */
export function studioSecurityHeaders(publicUrl: string | undefined): Readonly<Record<string, string>> {
  return Object.freeze({ ...commonHeaders(publicUrl), 'Content-Security-Policy': contentPolicy(publicUrl, "style-src 'self' 'unsafe-inline'") });
}

function contentPolicy(publicUrl: string | undefined, styleSource: string): string {
  const extra = publicUrl ? ` ${new URL(publicUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    styleSource,
    // Vant's icon font is inlined as a data: address.
    "font-src 'self' data:",
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function commonHeaders(publicUrl: string | undefined): Record<string, string> {
  return {
    ...BARE_SECURITY_HEADERS,
    'Cross-Origin-Opener-Policy': 'same-origin',
    // Pictures are public and are also drawn by apps from the allowed cross origins.
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Origin-Agent-Cluster': '?1',
    'X-DNS-Prefetch-Control': 'off',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
    ...(publicUrl?.startsWith('https:') ? { 'Strict-Transport-Security': `max-age=${YEAR_S}` } : {}),
  };
}
