// The catalogue as a spreadsheet: exported as CSV or XLSX, imported after a preview of what it adds and changes.
import { CATALOGUE_SHEET_MAX_BYTES, CATALOGUE_SHEET_MAX_ROWS, XLSX_TYPE, studioEndpoints, type ImportProblem } from '@corvanta/contract/studio';
import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import { csvText } from '../../csv/csv.js';
import { writeTransaction } from '../../db/database.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';
import { catalogueRows } from './catalogue-export.js';
import { PROBLEMS_LISTED, applyImport, planImport, productsOfSheet, refusalSentence } from './catalogue-import.js';
import { EDITORS, changeContent, counted, listed } from './common.js';
import type { ContentContext } from './context.js';
import { SheetError, readSheet, writeXlsx } from './sheet.js';

/**
 * Dividing the byte limit by 1024 twice gives the figure in MB, so a limit of 5,242,880 bytes
 * reads as "5 MB". The sentence goes out with the 413 below.
 */
export const SHEET_TOO_LARGE = `The sheet is larger than ${CATALOGUE_SHEET_MAX_BYTES / 1024 / 1024} MB; split it into several files, or save it as CSV.`;

/**
 * Answers 400 with one sentence made from the whole list of problems, while the data holds at most
 * PROBLEMS_LISTED of them. The list must be passed uncut, or the sentence could not count the
 * problems left over.
 */
function refuse(reply: FastifyReply, problems: ImportProblem[]): FastifyReply {
  return reply
    .code(400)
    .type('application/json; charset=utf-8')
    .send({ status: 'failure', error: refusalSentence(problems), data: problems.slice(0, PROBLEMS_LISTED) });
}

/**
 * The date is in UTC: an export at 02:00 in India on the 5th is named after the 4th.
 */
const day = () => new Date().toISOString().slice(0, 10);

export const catalogueSheetRoutes: FastifyPluginAsync<ContentContext> = async (app, { db }) => {
  // Any declared type is read as bytes: the content decides what the file is (browsers name CSV files in many ways).
  if (app.hasContentTypeParser('*')) app.removeContentTypeParser('*');
  // The body reaches the handler as a Buffer, unparsed, because readSheet works on the bytes
  // themselves.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: CATALOGUE_SHEET_MAX_BYTES }, (_request, body, done) => done(null, body));
  // Fastify prefers a parser for an exact type to the '*' one, so these two must go; otherwise a
  // sheet sent as JSON or plain text would arrive already parsed and not as bytes.
  for (const type of ['application/json', 'text/plain']) if (app.hasContentTypeParser(type)) app.removeContentTypeParser(type);

  // An oversized body fails while it is being read, before the handler runs, so the 413 sentence
  // can only be put in by the route's error handler. Other errors pass through it unchanged to the
  // app's handler.
  route(
    app,
    studioEndpoints.importCatalogue,
    {
      config: EDITORS,
      bodyLimit: CATALOGUE_SHEET_MAX_BYTES,
      // Fastify's own sentence names the interface's JSON limit, not the sheet's.
      errorHandler: (error: FastifyError, request, reply) =>
        app.errorHandler(error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? new ClientError(413, SHEET_TOO_LARGE) : error, request, reply),
    },
    async (request, reply) => {
      // A request without a body becomes an empty buffer, so readSheet refuses it in the same way
      // as an empty file.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      let cells: string[][];
      try {
        cells = await readSheet(bytes, CATALOGUE_SHEET_MAX_ROWS);
      } catch (error) {
        // Row 0 stands for the file as a whole, since no single row is to blame. Other errors are
        // thrown on and not shown as a fault of the sheet.
        if (error instanceof SheetError) return refuse(reply, [{ row: 0, message: error.message }]);
        throw error;
      }
      const { products, problems } = productsOfSheet(cells);
      // Refused before any transaction begins, so one bad row keeps out the good ones too and
      // nothing has to be undone.
      if (problems.length > 0) return refuse(reply, problems);

      if (request.query.mode === 'preview') {
        // A preview stops at the plan: it calls neither applyImport nor changeContent, so no
        // activity is recorded.
        const { diff } = await writeTransaction(db, (trx) => planImport(trx, products));
        return success({ data: diff });
      }
      const diff = await changeContent(db, request.staff, async (trx) => {
        // The plan is made again in the transaction that applies it, and an earlier preview is not
        // reused. The diff returned therefore describes the catalogue as it stood at the import,
        // even if someone edited it after the preview.
        const plan = await planImport(trx, products);
        await applyImport(trx, plan);
        const { add, change, unchanged, newCategories, newTypes } = plan.diff;
        const parts = [
          counted(add.length, 'product') + ' added',
          counted(change.length, 'product') + ' changed',
          `${unchanged.toLocaleString('en-IN')} unchanged`,
          ...(newCategories.length ? [`new ${newCategories.length === 1 ? 'category' : 'categories'} ${listed(newCategories.map((name) => `"${name}"`))}`] : []),
          ...(newTypes.length ? [`new ${newTypes.length === 1 ? 'type' : 'types'} ${listed(newTypes.map((name) => `"${name}"`))}`] : []),
        ];
        // `applied` must follow the spread, because the diff brings its own value, which is false
        // in a preview.
        return {
          result: { ...plan.diff, applied: true },
          activity: {
            action: 'import',
            subject: 'catalogue',
            summary: `Imported the catalogue sheet: ${parts.join(', ')}.`,
            before: plan.diff.change.map(({ id, before }) => ({ id, ...before })),
            after: {
              added: add.map(({ category, name }) => ({ category, name })),
              changed: plan.diff.change.map(({ id, changed }) => ({ id, changed })),
              newCategories,
              newTypes,
            },
          },
        };
      });
      return success({ data: diff });
    },
  );

  route(app, studioEndpoints.catalogueCsv, { config: EDITORS }, async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="corvanta-catalogue-${day()}.csv"`)
      .send(csvText(await catalogueRows(db))),
  );

  // Same rows as the CSV export, so the two formats cannot differ in content; only the writer and
  // the headers change.
  route(app, studioEndpoints.catalogueXlsx, { config: EDITORS }, async (_request, reply) =>
    reply
      .type(XLSX_TYPE)
      .header('content-disposition', `attachment; filename="corvanta-catalogue-${day()}.xlsx"`)
      .send(await writeXlsx(await catalogueRows(db), 'Catalogue')),
  );
};
