// No text the server stores or searches may hold NUL (U+0000): PostgreSQL's text cannot, and
// SQLite's could, so a request holding one is refused alike on both, before any route's own work.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ClientError } from './errors.js';

export const NUL_REFUSAL = 'No text may hold the character NUL (U+0000).';

/** Depth enough for any body the routes take; deeper ones are refused by their schemas anyway. */
const MAX_DEPTH = 16;

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return false;
  for (const [key, inner] of Object.entries(value)) if (key.includes('\u0000') || holdsNul(inner, depth + 1)) return true;
  return false;
}

/** A preHandler hook: JSON bodies and query values with NUL get 400. */
export async function refuseNulCharacters(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (holdsNul(request.query) || holdsNul(request.body)) throw new ClientError(400, NUL_REFUSAL);
}
