// The studio's media library: upload one picture per request, list, describe, delete.
import { MEDIA_FILE_NAME_HEADER, studioEndpoints, type MediaItem } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { bumpContentVersion } from '../../db/content-version.js';
import { writeTransaction } from '../../db/database.js';
import { likeAnyCase, likeEscaped } from '../../db/dialect.js';
import { usesOf, type MediaRow, type MediaUse } from '../../db/media.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { MAX_UPLOAD_BYTES, REFUSALS } from '../../media/ingest.js';
import { addUpload } from '../../media/library.js';
import { renditionUrlsOf } from '../../media/urls.js';
import { recordActivity } from '../activity/record.js';
import { EDITORS } from '../auth/access.js';
import type { StudioContext } from '../context.js';
import { cutOnCharacters } from '../../http/text.js';

const DEFAULT_PAGE_SIZE = 24;
/**
 * Column names of the table, not members of the contract. They go into the query as identifiers,
 * so they must come from a fixed list and not from a request.
 */
const SEARCHED = ['alt', 'caption', 'original_name'] as const;

export const NOT_FOUND = 'There is no such picture in the media library.';

/** The name the browser gave the file: decoded, without folders or control characters, at most 255 characters. */
export function originalNameOf(header: string | string[] | undefined): string {
  // Node's types allow a list for a header; the first value is used.
  const raw = Array.isArray(header) ? header[0] : header;
  let name = '';
  try {
    name = decodeURIComponent(raw ?? '');
  } catch {
    // A malformed escape such as %A. makes decodeURIComponent throw. The upload goes on with the
    // name as it was sent.
    name = raw ?? '';
  }
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\u0000-\u001f\u007f]/g, '').split(/[\\/]/).pop()!.trim();
  // Cleaning may leave nothing: "folder/" has an empty last part, and a missing header gives an
  // empty name. Both become "picture".
  return cutOnCharacters(name, 255) || 'picture';
}

/**
 * The row does not tell where a picture is used, so callers fetch the uses and pass them in; base
 * is the start of the picture addresses.
 */
function itemOf(base: string, row: MediaRow, usedBy: MediaUse[]): MediaItem {
  const urls = renditionUrlsOf(base, row);
  return {
    id: row.id,
    hash: row.hash,
    type: row.type,
    width: row.width,
    height: row.height,
    bytes: row.bytes,
    alt: row.alt,
    caption: row.caption,
    originalName: row.original_name,
    createdAt: row.created_at,
    createdBy: row.created_by_name,
    imageUrl: urls.largeUrl,
    phoneUrl: urls.phoneUrl,
    thumbnailUrl: urls.thumbnailUrl,
    usedBy,
  };
}

/**
 * The order of the keys is the order in the sentence. The Record type makes the compiler ask for
 * words when a new kind is added.
 */
const KIND_WORDS: Record<MediaUse['kind'], [string, string]> = { banner: ['banner', 'banners'], news: ['news item', 'news items'], visual: ['gallery picture', 'gallery pictures'] };

/** "2 banners and 1 news item" */
function describeUses(uses: MediaUse[]): string {
  // Two banners and one news item give the counts 2, 1 and 0; the zero is dropped, leaving "2
  // banners" and "1 news item".
  const parts = (Object.keys(KIND_WORDS) as MediaUse['kind'][])
    .map((kind) => [kind, uses.filter((use) => use.kind === kind).length] as const)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${KIND_WORDS[kind][count === 1 ? 0 : 1]}`);
  // Three parts read "2 banners, 1 news item and 1 gallery picture". Needs at least one use, since
  // an empty list has no parts[0]; the caller checks that first.
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : parts[0];
}

export const studioMediaRoutes: FastifyPluginAsync<StudioContext> = async (app, { db }) => {
  // Read once at registration, so the store has to be on the app before this plugin is loaded.
  const store = app.mediaStore;
  // Uploads are raw bytes of any declared type: what they are is told from the bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => done(null, body));
  // Fastify refuses an oversized body before the handler runs, so its error is turned into the
  // library's own sentence here. Whatever is thrown again goes on to the enclosing error handler.
  app.setErrorHandler((error, _request, _reply) => {
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new ClientError(413, REFUSALS.tooLarge);
    throw error;
  });

  route(
    app,
    studioEndpoints.uploadMedia,
    { config: EDITORS, bodyLimit: MAX_UPLOAD_BYTES },
    async (request, reply) => {
      const bytes = request.body;
      // Fastify prefers a parser for the exact type over the catch-all, such as its built-in one
      // for JSON, which yields an object. A request without a body has no buffer either.
      if (!Buffer.isBuffer(bytes)) throw new ClientError(415, REFUSALS.notPicture);
      const originalName = originalNameOf(request.headers[MEDIA_FILE_NAME_HEADER]);
      const staff = request.staff;
      // The callback gets the transaction, so the log entry is written through it along with the
      // row. For a known picture created is false.
      const { row, created } = await addUpload(db, store, bytes, { originalName, uploader: { id: staff.id, name: staff.name } }, (trx, row) =>
        recordActivity(trx, staff, {
          action: 'upload',
          subject: 'media',
          subjectId: row.id,
          summary: `Uploaded the picture ${originalName} (${row.width} × ${row.height}).`,
          after: { originalName, type: row.type, width: row.width, height: row.height, bytes: row.bytes, hash: row.hash },
        }),
      );
      // Asked even after an upload, because a known picture may already be in use.
      const uses = await usesOf(db, [row.id]);
      return reply.code(created ? 201 : 200).send(success({ data: itemOf(request.linkBase, row, uses.get(row.id)!) }));
    },
  );

  route(
    app,
    studioEndpoints.mediaLibrary,
    { config: EDITORS },
    async (request) => {
      const search = request.query.search?.trim() ?? '';
      const page = Number(request.query.page ?? 1);
      const pageSize = Number(request.query.pageSize ?? DEFAULT_PAGE_SIZE);
      let query = db.selectFrom('media');
      if (search) {
        const pattern = `%${likeEscaped(search)}%`;
        query = query.where((eb) => eb.or(SEARCHED.map((column) => likeAnyCase(db, sql.ref(column), pattern))));
      }
      // Kysely's builders are immutable: adding the count here leaves query as it was, so the
      // total and the page share one filter.
      const { count } = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      // The number settles ties between equal times; without it a picture could appear on two
      // pages or on none.
      const rows = await query
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      // One call for the whole page instead of one per picture. The lookup below relies on an
      // entry for each number asked for, unused pictures included.
      const uses = await usesOf(db, rows.map((row) => row.id));
      const base = request.linkBase;
      return success({ data: rows.map((row) => itemOf(base, row, uses.get(row.id)!)), paginator: { totalCount: Number(count) } });
    },
  );

  route(
    app,
    studioEndpoints.changeMedia,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      // Only members that were sent are included: an omitted text stays as it is, while an empty
      // one clears it.
      const change = {
        ...(request.body.alt !== undefined ? { alt: request.body.alt.trim() } : {}),
        ...(request.body.caption !== undefined ? { caption: request.body.caption.trim() } : {}),
      };
      // Members the schema does not list are dropped before this point, which may leave none.
      if (Object.keys(change).length === 0) throw new ClientError(400, 'Send the alt text, the caption or both.');
      const row = await writeTransaction(db, async (trx) => {
        const before = await trx.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirst();
        if (!before) throw new ClientError(404, NOT_FOUND);
        // Returns the full row, so the log entry and the reply also have the text that was not
        // sent.
        const after = await trx.updateTable('media').set(change).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
        await recordActivity(trx, request.staff, {
          action: 'update',
          subject: 'media',
          subjectId: id,
          summary: `Described the picture ${before.original_name}.`,
          before: { alt: before.alt, caption: before.caption },
          after: { alt: after.alt, caption: after.caption },
        });
        // Kept replies are rebuilt, should any of them carry the texts.
        await bumpContentVersion(trx);
        return after;
      });
      const uses = await usesOf(db, [id]);
      return success({ data: itemOf(request.linkBase, row, uses.get(id)!) });
    },
  );

  route(
    app,
    studioEndpoints.deleteMedia,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const removed = await writeTransaction(db, async (trx) => {
        const row = await trx.selectFrom('media').selectAll().where('id', '=', id).executeTakeFirst();
        if (!row) throw new ClientError(404, NOT_FOUND);
        // Read through trx, in the same transaction as the deletion that depends on it.
        const uses = (await usesOf(trx, [id])).get(id)!;
        if (uses.length > 0) {
          throw new ClientError(409, `This picture is used by ${describeUses(uses)}; choose another picture there before deleting it.`);
        }
        await trx.deleteFrom('media').where('id', '=', id).execute();
        // The row is gone after this, so the entry keeps the name, hash and texts that described
        // it.
        await recordActivity(trx, request.staff, {
          action: 'delete',
          subject: 'media',
          subjectId: id,
          summary: `Deleted the picture ${row.original_name}.`,
          before: { originalName: row.original_name, hash: row.hash, alt: row.alt, caption: row.caption },
        });
        // Hands the hash out of the transaction, for removing the files once the deletion is
        // committed.
        return row;
      });
      // After the row: a crash in between leaves unused files, never a row without its files.
      await store.remove(removed.hash);
      return success();
    },
  );
};
