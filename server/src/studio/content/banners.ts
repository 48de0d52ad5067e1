// The banners of the home screen's strip: their texts, picture, place and whether the app shows them.
import { studioEndpoints, type StudioBanner } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { picturesOf } from '../../media/record-pictures.js';
import { EDITORS, changeActivity, changeContent, checkMedia, checkOrder, type LoggedContent } from './common.js';
import type { ContentContext } from './context.js';

/**
 * bannerOf throws this as a 404, so reading back, changing and deleting a missing banner all
 * answer with the same sentence.
 */
export const NO_SUCH_BANNER = 'There is no banner with this number; it may have been deleted.';

// What a banner without a library picture is drawn with.
const DRAWN = { tag: '', theme: 'blue', motif: 'home' } as const;

/**
 * The tag, theme and motif that an insert writes from DRAWN are not read back here. A column added
 * to this list must also be mapped in bannersOf before it reaches a reply.
 */
const columns = ['id', 'headline', 'subline', 'media_id', 'visible', 'position'] as const;

/**
 * Without an id this gives the whole strip, and with one it gives a list of one banner or none.
 * Ordering by id after position keeps banners that share a position in a fixed order. Pass the
 * open transaction as db when the rows were just written, so that the read sees them.
 */
async function bannersOf(db: Db, origin: string, id?: number): Promise<StudioBanner[]> {
  let query = db.selectFrom('banners').select(columns).orderBy('position').orderBy('id');
  if (id !== undefined) query = query.where('id', '=', id);
  const rows = await query.execute();
  const pictures = await picturesOf(db, origin, 'banners', rows);
  // Stored names become contract names here, and the stored 0 or 1 becomes a boolean. The "!"
  // relies on picturesOf holding an entry for each row it was given, including rows whose media_id
  // is null.
  return rows.map((row) => ({
    id: row.id,
    title: row.headline,
    subtitle: row.subline,
    mediaId: row.media_id,
    visible: row.visible === 1,
    position: row.position,
    image: pictures.get(row.id)!,
  }));
}

/**
 * An unknown id gives an empty list, so the destructured banner is undefined and the 404 is
 * thrown. The write routes also call this after their statement, so the reply carries the stored,
 * trimmed texts and not the request's.
 */
async function bannerOf(db: Db, origin: string, id: number): Promise<StudioBanner> {
  const [banner] = await bannersOf(db, origin, id);
  if (!banner) throw new ClientError(404, NO_SUCH_BANNER);
  return banner;
}

/** What the log keeps of a banner. */
const logged = (banner: StudioBanner) => ({ title: banner.title, subtitle: banner.subtitle, mediaId: banner.mediaId, visible: banner.visible });
/**
 * Handed to changeActivity together with the field name 'visible', which is the field the two
 * shown words belong to.
 */
const LOGGED: LoggedContent<StudioBanner> = { subject: 'banner', noun: 'banner', name: (banner) => banner.title, logged, shownWords: ['Showed', 'Hid'] };

/**
 * Each writing route has one shape: changeContent runs the callback with a transaction, and the
 * callback returns the result for the reply beside the activity for the log. Statements inside a
 * callback must use trx and not db, or they would run outside that transaction.
 */
export const bannerRoutes: FastifyPluginAsync<ContentContext> = async (app, { db }) => {
  // There is no filter on visible, so the studio's list includes the hidden banners too.
  route(app, studioEndpoints.banners, { config: EDITORS }, async (request) =>
    success({ data: await bannersOf(db, request.linkBase) }),
  );

  route(
    app,
    studioEndpoints.addBanner,
    { config: EDITORS },
    async (request) => {
      // A body with only a title gives an empty subtitle, no library picture and a banner that is
      // shown at once.
      const { title, subtitle = '', mediaId = null, visible = true } = request.body;
      const origin = request.linkBase;
      const banner = await changeContent(db, request.staff, async (trx) => {
        await checkMedia(trx, [mediaId]);
        // A new banner goes last. The maximum of an empty table is null, so the first banner gets
        // position 1; with positions 1, 2 and 5 the next gets 6.
        const { last } = await trx.selectFrom('banners').select((eb) => eb.fn.max('position').as('last')).executeTakeFirstOrThrow();
        const { id } = await trx
          .insertInto('banners')
          .values({ headline: title.trim(), subline: subtitle.trim(), media_id: mediaId, visible: visible ? 1 : 0, position: Number(last ?? 0) + 1, ...DRAWN })
          .returning('id')
          .executeTakeFirstOrThrow();
        const created = await bannerOf(trx, origin, id);
        return { result: created, activity: { action: 'create', subject: 'banner', subjectId: id, summary: `Added the banner "${created.title}".`, after: logged(created) } };
      });
      return success({ data: banner });
    },
  );

  route(
    app,
    studioEndpoints.changeBanner,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      const change = request.body;
      const origin = request.linkBase;
      const banner = await changeContent(db, request.staff, async (trx) => {
        // Read before the update for two reasons: an unknown id ends in the 404 before anything is
        // written, and changeActivity needs the old state to compare with.
        const before = await bannerOf(trx, origin, id);
        await checkMedia(trx, [change.mediaId]);
        // A field left out of the body leaves its column untouched. That differs from a mediaId of
        // null, which is written and takes the library picture away.
        await trx
          .updateTable('banners')
          .set({
            ...(change.title !== undefined ? { headline: change.title.trim() } : {}),
            ...(change.subtitle !== undefined ? { subline: change.subtitle.trim() } : {}),
            ...(change.mediaId !== undefined ? { media_id: change.mediaId } : {}),
            ...(change.visible !== undefined ? { visible: change.visible ? 1 : 0 } : {}),
          })
          .where('id', '=', id)
          .execute();
        const after = await bannerOf(trx, origin, id);
        return { result: after, activity: changeActivity(LOGGED, 'visible', change, id, before, after) };
      });
      return success({ data: banner });
    },
  );

  route(
    app,
    studioEndpoints.deleteBanner,
    { config: EDITORS },
    async (request) => {
      const id = request.params.id;
      await changeContent(db, request.staff, async (trx) => {
        // The title must be read while the row still exists, since the summary and the log's
        // before state are built from it. The other banners keep their positions; a gap does no
        // harm because positions are only sorted by.
        const before = await bannerOf(trx, request.linkBase, id);
        await trx.deleteFrom('banners').where('id', '=', id).execute();
        return { result: undefined, activity: { action: 'delete', subject: 'banner', subjectId: id, summary: `Deleted the banner "${before.title}".`, before: logged(before) } };
      });
      return success();
    },
  );

  route(
    app,
    studioEndpoints.orderBanners,
    { config: EDITORS },
    async (request) => {
      const { ids } = request.body;
      const origin = request.linkBase;
      const banners = await changeContent(db, request.staff, async (trx) => {
        // This one read serves twice: checkOrder compares the sent ids with it, and the log keeps
        // it as the order before.
        const current = await trx.selectFrom('banners').select('id').orderBy('position').orderBy('id').execute();
        checkOrder(
          current.map((row) => row.id),
          ids,
          'banners',
        );
        // Positions are numbered afresh from 1, which also closes gaps left by deletions: ids 7,
        // 3, 5 get positions 1, 2, 3.
        for (const [index, bannerId] of ids.entries()) await trx.updateTable('banners').set({ position: index + 1 }).where('id', '=', bannerId).execute();
        // The activity has no subjectId because it concerns the whole strip; before and after are
        // plain lists of ids.
        return {
          result: await bannersOf(trx, origin),
          activity: { action: 'reorder', subject: 'banner', summary: 'Arranged the banners anew.', before: current.map((row) => row.id), after: ids },
        };
      });
      return success({ data: banners });
    },
  );
};
