// Corrections of the app's translation tables: checked against the English text of the app's own
// table (placeholders kept, no markup of its own) and refused with the key named.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { translationProblem } from '@corvanta/contract';
import { studioEndpoints } from '@corvanta/contract/studio';
import type { FastifyPluginAsync } from 'fastify';
import { bumpContentVersion } from '../../db/content-version.js';
import { writeTransaction, type Db } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { recordActivity } from '../activity/record.js';
import { EDITORS } from '../content/common.js';
import type { StudioContext } from '../context.js';

// The app's English table as it ships: in the sources, beside the server.
const ENGLISH_TABLE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../apps/phone/public/assets/i18n/en.json');

/**
 * Holds the promise and not the table, so requests that arrive during the first read share it.
 * Once read, the table is kept for the life of the process; a changed file is seen after a
 * restart.
 */
let english: Promise<Record<string, string>> | undefined;
function englishTable(): Promise<Record<string, string>> {
  english ??= readFile(ENGLISH_TABLE, 'utf8')
    .then((text) => JSON.parse(text) as Record<string, string>)
    .catch(() => {
      // Forgets the failed read, so the next request tries again. Otherwise the rejected promise
      // would stay and each later correction would get the 503. Invalid JSON ends here too.
      english = undefined;
      throw new ClientError(503, "The app's English table cannot be read on this server, so no correction can be checked.");
    });
  return english;
}

/**
 * The english field is the text stored with the correction, not the current one from the table. A
 * language without corrections gives an empty list.
 */
async function correctionsOf(db: Db, lang: string) {
  const rows = await db.selectFrom('translations').selectAll().where('lang', '=', lang).orderBy('key').execute();
  return rows.map((row) => ({ key: row.key, text: row.text, english: row.english, updatedAt: row.updated_at, updatedBy: row.updated_by }));
}

export const translationRoutes: FastifyPluginAsync<StudioContext> = async (app, { db }) => {
  route(app, studioEndpoints.studioTranslations, { config: EDITORS }, async (request) => success({ data: await correctionsOf(db, request.params.lang) }));

  route(app, studioEndpoints.correctTranslation, { config: EDITORS }, async (request) => {
    const { lang, key } = request.params;
    const table = await englishTable();
    // Only the table's own keys count; a plain lookup of a key such as toString would find an
    // inherited function. This comes before the language check, so an unknown key gets 404 even
    // for en.
    if (!Object.hasOwn(table, key)) throw new ClientError(404, `The app's tables have no key ${key}.`);
    if (lang === 'en') throw new ClientError(400, 'The English table is the app\'s own; correct the other languages here.');
    // Trimmed before the check, so a text of spaces is judged as empty and the text checked is
    // exactly the text stored.
    const text = request.body.text.trim();
    const problem = translationProblem(key, table[key], text);
    if (problem) throw new ClientError(400, problem);
    await writeTransaction(db, async (trx) => {
      // One set of values serves both the insert and the update, so a repeated correction also
      // renews the English text, the time and the editor's name.
      const values = { text, english: table[key], updated_at: new Date().toISOString(), updated_by: request.staff.name };
      // There is one row for each language and key: a second correction replaces the first. The
      // conflict clause needs a unique index or primary key on these two columns.
      await trx.insertInto('translations').values({ lang, key, ...values }).onConflict((oc) => oc.columns(['lang', 'key']).doUpdateSet(values)).execute();
      // Raised in the same transaction as the text, so the new version is not visible without the
      // correction it stands for.
      await bumpContentVersion(trx);
      await recordActivity(trx, request.staff, { action: 'update', subject: 'translation', subjectId: `${lang}:${key}`, summary: `Corrected ${key} in ${lang}.`, after: { text } });
    });
    // Read after the transaction has ended; the reply is the language's whole list, not just the
    // changed row.
    return success({ data: await correctionsOf(db, lang) });
  });

  // The English table is not consulted, so a correction can be taken back even when its key has
  // left the table or the file cannot be read.
  route(app, studioEndpoints.uncorrectTranslation, { config: EDITORS }, async (request) => {
    const { lang, key } = request.params;
    await writeTransaction(db, async (trx) => {
      const gone = await trx.deleteFrom('translations').where('lang', '=', lang).where('key', '=', key).executeTakeFirst();
      // Nothing was deleted, so there is no version to raise and nothing to log. This leaves only
      // the transaction callback: the request still succeeds with the current list, and a repeated
      // delete does no harm.
      if (Number(gone.numDeletedRows) === 0) return;
      await bumpContentVersion(trx);
      await recordActivity(trx, request.staff, { action: 'delete', subject: 'translation', subjectId: `${lang}:${key}`, summary: `Took back the correction of ${key} in ${lang}; the app's own text shows again.` });
    });
    return success({ data: await correctionsOf(db, lang) });
  });
};
