import { mediaParams as params, type MediaVariant as Variant } from '@corvanta/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import type { RouteContext } from '../../http/context.js';
import { ClientError } from '../../http/errors.js';
import { toId } from '../../http/ids.js';
import { bannerFull, bannerThumbnail } from '../../pictures/banner.js';
import { newsFull, newsThumbnail } from '../../pictures/news-scene.js';
import { packshotFull, packshotThumbnail } from '../../pictures/packshot.js';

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

const missing = () => new ClientError(404, 'There is no such picture.');

// Thumbnails go to grids of hundreds: as JPEG they cost a phone far less to draw than
// SVG does. Rendered once per picture and kept, newest last, up to a bound.
const JPEG_CACHE_LIMIT = 4000;
const jpegCache = new Map<string, Buffer>();

async function thumbnailJpeg(key: string, svg: string): Promise<Buffer> {
  const cached = jpegCache.get(key);
  if (cached) return cached;
  const jpeg = await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  jpegCache.set(key, jpeg);
  if (jpegCache.size > JPEG_CACHE_LIMIT) jpegCache.delete(jpegCache.keys().next().value!);
  return jpeg;
}

async function sendPicture(reply: FastifyReply, variant: Variant, key: string, full: () => string, thumbnail: () => string): Promise<FastifyReply> {
  if (variant === 'full.svg') return sendSvg(reply, full());
  if (variant === 'thumb.svg') return sendSvg(reply, thumbnail());
  const jpeg = await thumbnailJpeg(key, thumbnail());
  return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=86400').send(jpeg);
}

/** Pictures are drawn from their records on request, so nothing is downloaded or stored as a file. */
export async function mediaRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  app.get<{ Params: { id: string; variant: Variant } }>('/media/banners/:id/:variant', { schema: { params } }, async (request, reply) => {
    const id = toId(request.params.id);
    const row = id === undefined ? undefined : await db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw missing();
    return sendPicture(reply, request.params.variant, `banner:${row.id}`, () => bannerFull(row), () => bannerThumbnail(row));
  });

  app.get<{ Params: { id: string; variant: Variant } }>('/media/news/:id/:variant', { schema: { params } }, async (request, reply) => {
    const id = toId(request.params.id);
    const row = id === undefined ? undefined : await db.selectFrom('news').select(['id', 'title', 'scene']).where('id', '=', id).executeTakeFirst();
    if (!row || !row.scene) throw missing();
    const item = { id: row.id, title: row.title, scene: row.scene };
    return sendPicture(reply, request.params.variant, `news:${row.id}`, () => newsFull(item), () => newsThumbnail(item));
  });

  app.get<{ Params: { id: string; variant: Variant } }>('/media/product-images/:id/:variant', { schema: { params } }, async (request, reply) => {
    const id = toId(request.params.id);
    const row = id === undefined ? undefined : await db.selectFrom('product_images').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw missing();
    return sendPicture(reply, request.params.variant, `product:${row.id}`, () => packshotFull(row), () => packshotThumbnail(row));
  });
}
