import { createHash } from 'node:crypto';
import { MEDIA_KINDS, endpoints, type MediaKind, type MediaVariant } from '@corvanta/contract';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import type { Db } from '../../db/database.js';
import type { RouteContext } from '../../http/context.js';
import { ClientError } from '../../http/errors.js';
import { route } from '../../http/route.js';
import { renditionForVariant } from '../../media/record-pictures.js';
import { renditionPath } from '../../media/urls.js';
import { bannerFull, bannerThumbnail } from '../../pictures/banner.js';
import { newsFull, newsThumbnail } from '../../pictures/news-scene.js';
import { packshotFull, packshotThumbnail } from '../../pictures/packshot.js';

/** The drawings of one record's picture; `key` names it in the thumbnail cache. */
interface Drawing {
  full: () => string;
  thumbnail: () => string;
}

/** Where each kind of record is found and how its picture is drawn; undefined when there is none. */
const DRAWINGS: Record<MediaKind, (db: Db, id: number) => Promise<Drawing | undefined>> = {
  banners: async (db, id) => {
    const row = await db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
    return row && { full: () => bannerFull(row), thumbnail: () => bannerThumbnail(row) };
  },
  news: async (db, id) => {
    const row = await db.selectFrom('news').select(['id', 'title', 'scene']).where('id', '=', id).executeTakeFirst();
    if (!row || !row.scene) return undefined;
    const item = { id: row.id, title: row.title, scene: row.scene };
    return { full: () => newsFull(item), thumbnail: () => newsThumbnail(item) };
  },
  'product-images': async (db, id) => {
    const row = await db.selectFrom('product_images').selectAll().where('id', '=', id).executeTakeFirst();
    return row && { full: () => packshotFull(row), thumbnail: () => packshotThumbnail(row) };
  },
};

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return (
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      // Opened on its own, an SVG is a document: allow it no scripts and no outside requests.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg)
  );
}

// Thumbnails go to grids of hundreds: as JPEG they cost a phone far less to draw than
// SVG does. Rendered once per drawing and kept, newest last, up to a bound. Kept by the drawing's
// content, not the record's number: a record changed (by any instance) is drawn anew.
const JPEG_CACHE_LIMIT = 4000;
const jpegCache = new LRUCache<string, Buffer>({ max: JPEG_CACHE_LIMIT });

async function thumbnailJpeg(svg: string): Promise<Buffer> {
  const key = createHash('sha256').update(svg).digest('base64');
  const cached = jpegCache.get(key);
  if (cached) return cached;
  const jpeg = await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  jpegCache.set(key, jpeg);
  return jpeg;
}

async function sendPicture(reply: FastifyReply, variant: MediaVariant, drawing: Drawing): Promise<FastifyReply> {
  if (variant === 'full.svg') return sendSvg(reply, drawing.full());
  if (variant === 'thumb.svg') return sendSvg(reply, drawing.thumbnail());
  const jpeg = await thumbnailJpeg(drawing.thumbnail());
  return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=86400').send(jpeg);
}

const TABLE_OF = { banners: 'banners', news: 'news', 'product-images': 'product_images' } as const;

/** The hash of the library picture a record names, if it names one. */
async function libraryHashOf(db: Db, kind: MediaKind, id: number): Promise<string | undefined> {
  const table = TABLE_OF[kind];
  const row = await db
    .selectFrom(table)
    .innerJoin('media', 'media.id', `${table}.media_id`)
    .select('media.hash')
    .where(`${table}.id`, '=', id)
    .executeTakeFirst();
  return row?.hash;
}

/**
 * The addresses records named before the media library. A record with a library picture is sent
 * on to its current rendition (the picture may change, so the way there is kept only briefly);
 * one without (the benchmark gallery) still has its picture drawn from the record on request.
 */
export const mediaRoutes: FastifyPluginAsync<RouteContext> = async (app, { db }) => {
  for (const kind of MEDIA_KINDS) {
    route(app, { ...endpoints.media, path: endpoints.media.path.replace(':kind', kind) }, async (request, reply) => {
      // Beyond the safe integer range it matches no record.
      const id = Number.isSafeInteger(request.params.id) ? request.params.id : undefined;
      const hash = id === undefined ? undefined : await libraryHashOf(db, kind, id);
      if (hash) {
        const target = request.linkBase + renditionPath(hash, renditionForVariant(kind, request.params.variant));
        return reply.header('Cache-Control', 'public, max-age=300').redirect(target, 302);
      }
      const drawing = id === undefined ? undefined : await DRAWINGS[kind](db, id);
      if (!drawing) throw new ClientError(404, 'There is no such picture.');
      return sendPicture(reply, request.params.variant, drawing);
    });
  }
};
