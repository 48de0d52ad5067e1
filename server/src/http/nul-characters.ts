// No text the server stores or searches may hold NUL (U+0000): PostgreSQL's text cannot, and
// SQLite's could, so a request holding one is refused alike on both, before any route's own work.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ClientError } from './errors.js';
import { holdsLoneSurrogate } from './text.js';

export const NUL_REFUSAL = 'No text may hold the character NUL (U+0000).';
// A lone half of a surrogate pair (\ud800 sent alone) is stored as invalid UTF-8, which breaks indexes.
export const LONE_SURROGATE_REFUSAL = 'No text may hold half of a character (a lone UTF-16 surrogate).';

/** Depth enough for any body the routes take; deeper ones are refused by their schemas anyway. */
const MAX_DEPTH = 16;

function holds(value: unknown, test: (text: string) => boolean, depth = 0): boolean {
  if (typeof value === 'string') return test(value);
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return false;
  for (const [key, inner] of Object.entries(value)) if (test(key) || holds(inner, test, depth + 1)) return true;
  return false;
}

const nul = (text: string) => text.includes('\u0000');

/** A preHandler hook: JSON bodies and query values with NUL or a lone surrogate get 400. */
export async function refuseNulCharacters(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (holds(request.query, nul) || holds(request.body, nul)) throw new ClientError(400, NUL_REFUSAL);
  if (holds(request.query, holdsLoneSurrogate) || holds(request.body, holdsLoneSurrogate)) throw new ClientError(400, LONE_SURROGATE_REFUSAL);
}
