// Build-time settings (Vite `VITE_*` variables), each with the default the app ships with.
const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Base address of the backend. Without a setting the app talks to its own origin,
 * so the reference backend that serves the app is also its backend.
 */
export function apiBaseAddress(origin: string = globalThis.location?.origin ?? 'http://localhost:8001'): string {
  const configured = text(env.VITE_API_BASE);
  return (configured || `${origin}/api`).replace(/\/+$/, '');
}

/** Identifier of the company's project at the push service (deployment content). */
export const pushSenderId: string = text(env.VITE_PUSH_SENDER_ID);
