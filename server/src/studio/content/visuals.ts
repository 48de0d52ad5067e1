// The visuals: the gallery of pictures of one type in one category, added many at a time.
import { studioEndpoints, type StudioVisual } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { picturesOf } from '../../media/record-pictures.js';
import { EDITORS, changeActivity, changeContent, checkMedia, checkOrder, counted, type LoggedContent } from './common.js';
import type { ContentContext } from './context.js';

/**
 * The text of the 404 that visualOf throws, and so the answer to a change or a deletion of a
 * picture that is not there.
 */
export const NO_SUCH_VISUAL = 'There is no gallery picture with this number; it may have been deleted.';

/**
 * The stored brand and the columns of DRAWN are not read, as StudioVisual has no member for them.
 */
const columns = ['id', 'category_id', 'type_id', 'name', 'media_id', 'published', 'position'] as const;

// What a library picture's row keeps for the drawing it would fall back to.
const DRAWN = { label: '', pack: '', form: 'carton', colour: '#2b6eb2' } as const;

/**
 * Reads one picture or a whole gallery, so every route builds its StudioVisual the same way.
 * Pictures that share a position come in order of id, which keeps the order the same from one call
 * to the next. A filter that matches nothing is no error here; visualOf turns it into one.
 */
async function visualsOf(db: Db, origin: string, where: { id: number } | { categoryId: number; typeId: number }): Promise<StudioVisual[]> {
  let query = db.selectFrom('product_images').select(columns).orderBy('position').orderBy('id');
  query = 'id' in where ? query.where('id', '=', where.id) : query.where('category_id', '=', where.categoryId).where('type_id', '=', where.typeId);
  const rows = await query.execute();
  // One call fetches the images of all the rows. The `!` below relies on the map holding an entry
  // for every row id passed in.
  const pictures = await picturesOf(db, origin, 'product-images', rows);
  return rows.map((row) => ({
    id: row.id,
    categoryId: row.category_id,
    typeId: row.type_id,
    caption: row.name,
    mediaId: row.media_id,
    published: row.published === 1,
    position: row.position,
    image: pictures.get(row.id)!,
  }));
}

/**
 * Reads through visualsOf and refuses an empty result. Called inside a change, it stops the work
 * before anything is written.
 */
async function visualOf(db: Db, origin: string, id: number): Promise<StudioVisual> {
  const [visual] = await visualsOf(db, origin, { id });
  if (!visual) throw new ClientError(404, NO_SUCH_VISUAL);
  return visual;
}

/** The names of the gallery's category and type; refuses either one missing. A type its category does not list yet is added, last. */
async function gallery(db: Db, categoryId: number, typeId: number, list: boolean): Promise<string> {
  // Both names are read before either is judged; when both are missing, the category is the one
  // reported. The status is 400, not 404, because the two numbers come from the request body and
  // not from the path.
  const category = await db.selectFrom('categories').select('name').where('id', '=', categoryId).executeTakeFirst();
  const type = await db.selectFrom('types').select('name').where('id', '=', typeId).executeTakeFirst();
  if (!category) throw new ClientError(400, 'There is no category with this number; it may have been deleted.');
  if (!type) throw new ClientError(400, 'There is no type with this number; it may have been deleted.');
  // Adding pictures asks for this step; arranging them passes false and leaves category_types as
  // it is.
  if (list) {
    const listed = await db.selectFrom('category_types').select('position').where('category_id', '=', categoryId).execute();
    if (!(await db.selectFrom('category_types').select('type_id').where('category_id', '=', categoryId).where('type_id', '=', typeId).executeTakeFirst())) {
      // The new type goes after the highest position, not after the count: positions 1, 2 and 5
      // give 6. The 0 covers a category with no types, where Math.max without arguments would give
      // -Infinity; the first type gets 1.
      await db
        .insertInto('category_types')
        .values({ category_id: categoryId, type_id: typeId, position: Math.max(0, ...listed.map((row) => row.position)) + 1 })
        .execute();
    }
  }
  return `${category.name} / ${type.name}`;
}

/**
 * The part of a picture the log keeps. Position is left out, since arranging a gallery logs lists
 * of ids instead, and so is the image.
 */
const logged = ({ caption, mediaId, published, categoryId, typeId }: StudioVisual) => ({ caption, mediaId, published, categoryId, typeId });
/**
 * Used by the change route, which lets changeActivity build its entry; the other routes write
 * theirs out by hand.
 */
const LOGGED: LoggedContent<StudioVisual> = { subject: 'visual', noun: 'picture', name: (visual) => visual.caption, logged };

export const visualRoutes: FastifyPluginAsync<ContentContext> = async (app, { db }) => {
  // The query values arrive as text, hence Number. The pair is not looked up first as it is when
  // adding: visualsOf simply finds no rows for a category or type that does not exist.
  route(
    app,
    studioEndpoints.visuals,
    { config: EDITORS },
    async (request) =>
      success({ data: await visualsOf(db, request.linkBase, { categoryId: Number(request.query.categoryId), typeId: Number(request.query.typeId) }) }),
  );

  route(
    app,
    studioEndpoints.addVisuals,
    { config: EDITORS },
    async (request) => {
      // One published value holds for the whole batch, and leaving it out publishes the pictures.
      const { categoryId, typeId, items, published = true } = request.body;
      const origin = request.linkBase;
      const added = await changeContent(db, request.staff, async (trx) => {
        // This may write to category_types, so it gets the same trx as the pictures themselves.
        const place = await gallery(trx, categoryId, typeId, true);
        await checkMedia(
          trx,
          items.map((item) => item.mediaId),
        );
        // An aggregate returns a row even for an empty gallery, with last as null, so the OrThrow
        // does not fire there; the `?? 0` below handles the null.
        const { last } = await trx
          .selectFrom('product_images')
          .select((eb) => eb.fn.max('position').as('last'))
          .where('category_id', '=', categoryId)
          .where('type_id', '=', typeId)
          .executeTakeFirstOrThrow();
        // Positions carry on from the highest one in the order of the items: after 7, three items
        // get 8, 9 and 10, and in an empty gallery 1, 2 and 3. The caption goes into both name and
        // brand, and the change route keeps the two equal.
        const rows = items.map((item, index) => ({
          category_id: categoryId,
          type_id: typeId,
          position: Number(last ?? 0) + index + 1,
          name: item.caption.trim(),
          brand: item.caption.trim(),
          media_id: item.mediaId,
          published: published ? 1 : 0,
          ...DRAWN,
        }));
        const ids = await trx.insertInto('product_images').values(rows).returning('id').execute();
        // The gallery is read back so that the reply carries finished images, then cut down to the
        // new ids. The result is therefore in gallery order, whatever order the insert returned
        // the ids in.
        const created = (await visualsOf(trx, origin, { categoryId, typeId })).filter((visual) => ids.some((row) => row.id === visual.id));
        return {
          result: created,
          activity: { action: 'create', subject: 'visual', summary: `Added ${counted(created.length, 'picture')} to ${place}.`, after: created.map(logged) },
        };
      });
      return success({ data: added });
    },
  );

  route(
    app,
    studioEndpoints.changeVisual,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const change = request.body;
      const origin = request.linkBase;
      const visual = await changeContent(db, request.staff, async (trx) => {
        // Read before the update, both to refuse an unknown number and to have the old values for
        // the log.
        const before = await visualOf(trx, origin, id);
        await checkMedia(trx, [change.mediaId]);
        const caption = change.caption?.trim();
        // A member left out of the change keeps its column. The tests are against undefined and
        // not for truth, so that published: false is still written as 0 and a caption trimmed to
        // nothing is still stored.
        await trx
          .updateTable('product_images')
          .set({
            ...(caption !== undefined ? { name: caption, brand: caption } : {}),
            ...(change.mediaId !== undefined ? { media_id: change.mediaId } : {}),
            ...(change.published !== undefined ? { published: change.published ? 1 : 0 } : {}),
          })
          .where('id', '=', id)
          .execute();
        // Read again after the update, so the reply and the log show what is stored rather than
        // what was asked for.
        const after = await visualOf(trx, origin, id);
        return { result: after, activity: changeActivity(LOGGED, 'published', change, id, before, after) };
      });
      return success({ data: visual });
    },
  );

  route(
    app,
    studioEndpoints.deleteVisual,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      await changeContent(db, request.staff, async (trx) => {
        // Must come before the deletion, as the caption and the logged values are gone afterwards.
        // The positions of the others stay: deleting the second of 1, 2, 3 leaves 1 and 3, which
        // still sort correctly.
        const before = await visualOf(trx, request.linkBase, id);
        await trx.deleteFrom('product_images').where('id', '=', id).execute();
        return { result: undefined, activity: { action: 'delete', subject: 'visual', subjectId: id, summary: `Deleted the picture "${before.caption}".`, before: logged(before) } };
      });
      return success();
    },
  );

  route(
    app,
    studioEndpoints.orderVisuals,
    { config: EDITORS },
    async (request) => {
      const { categoryId, typeId, ids } = request.body;
      const origin = request.linkBase;
      const visuals = await changeContent(db, request.staff, async (trx) => {
        const place = await gallery(trx, categoryId, typeId, false);
        // The same order as in visualsOf, because these ids also go into the log as the
        // arrangement before the change.
        const current = await trx
          .selectFrom('product_images')
          .select('id')
          .where('category_id', '=', categoryId)
          .where('type_id', '=', typeId)
          .orderBy('position')
          .orderBy('id')
          .execute();
        // The updates below match on id alone, not on category and type, so the wanted ids are
        // held against the gallery's own before any position is written.
        checkOrder(
          current.map((row) => row.id),
          ids,
          'pictures',
        );
        // Positions are numbered afresh from 1, which also closes gaps left by deletions: ids 9,
        // 4, 6 get positions 1, 2, 3.
        for (const [index, id] of ids.entries()) await trx.updateTable('product_images').set({ position: index + 1 }).where('id', '=', id).execute();
        return {
          result: await visualsOf(trx, origin, { categoryId, typeId }),
          activity: { action: 'reorder', subject: 'visual', summary: `Arranged the pictures of ${place} anew.`, before: current.map((row) => row.id), after: ids },
        };
      });
      return success({ data: visuals });
    },
  );
};
