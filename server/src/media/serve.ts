// GET /media/<hash>/<rendition>: a picture of the library, in the best format the browser takes.
import { promises as fs } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { FORMAT_TYPE, FORMATS_OF, RENDITION_NAMES, type FormatName, type RenditionName } from './renditions.js';
import { HASH_PATTERN, type MediaStore } from './store.js';

/** A year, and never revalidated: the address names the content by its hash. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** AVIF or WebP only when the Accept header names it (q above 0); a bare image/* or *\/* gets JPEG. */
export function chooseFormat(accept: string | undefined, offered: readonly FormatName[] = ['avif', 'webp', 'jpeg']): FormatName {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(type);
  }
  if (offered.includes('avif') && accepted.has('image/avif')) return 'avif';
  if (offered.includes('webp') && accepted.has('image/webp')) return 'webp';
  return 'jpeg';
}

/** Only a hash of the fixed form and a listed rendition ever reach the file system. */
export function validRendition(hash: string, rendition: string): rendition is RenditionName {
  return HASH_PATTERN.test(hash) && (RENDITION_NAMES as string[]).includes(rendition);
}

export function serveMedia(app: FastifyInstance, store: MediaStore): void {
  app.get<{ Params: { hash: string; rendition: string } }>('/media/:hash/:rendition', async (request, reply) => {
    const { hash, rendition } = request.params;
    if (!validRendition(hash, rendition)) return reply.callNotFound();
    const format = chooseFormat(request.headers.accept, FORMATS_OF[rendition]);
    const etag = `"${hash.slice(0, 16)}-${rendition}-${format}"`;
    reply.header('Vary', 'Accept').header('Cache-Control', IMMUTABLE).header('ETag', etag);
    let data: Buffer;
    try {
      data = await fs.readFile(store.fileOf(hash, rendition, format));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        // No picture (yet, or any more): nothing of this may be kept.
        reply.removeHeader('Cache-Control').removeHeader('ETag');
        return reply.callNotFound();
      }
      throw error;
    }
    const tags = request.headers['if-none-match'];
    if (tags && tags.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) return reply.code(304).send();
    return reply.type(FORMAT_TYPE[format]).send(data);
  });
}
