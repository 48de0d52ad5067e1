// npm run push -- --news <id>: sends a notification about one news item to every registered
// device, from the database and with the push keys that the server uses.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describeLocation, migrate, openDatabase } from './db/database.js';
import { readSettings, type Folders } from './settings.js';
import { newsPayload, sendNews, UnknownNewsError } from './push/send-news.js';
import { loadVapidKeys } from './push/vapid-keys.js';

export const USAGE = 'Usage: npm run push -- --news <id>   (sends a notification about the news item <id> to every registered device)';

export class UsageError extends Error {}

/** The news identifier of the command line, or 'help'. */
export function parsePushArguments(args: string[]): number | 'help' {
  let value: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--news' || arg.startsWith('--news=')) {
      if (value !== undefined) throw new UsageError('The option --news may be given only once.');
      value = arg === '--news' ? args[++i] : arg.slice('--news='.length);
      if (value === undefined) throw new UsageError('The option --news needs the identifier of a news item.');
    } else {
      throw new UsageError(`Unknown argument "${arg}".`);
    }
  }
  if (value === undefined) throw new UsageError('Say which news item to send with --news <id>.');
  const id = /^[0-9]+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new UsageError(`The news identifier must be a whole number of 1 or more, not "${value}".`);
  return id;
}

export interface CommandOutput {
  log: (line: string) => void;
  error: (line: string) => void;
}

/** Runs the command and answers its exit code: 0 done, 1 nothing sent, 2 bad arguments. */
export async function runPushCommand(args: string[], env: NodeJS.ProcessEnv, folders: Folders, output: CommandOutput): Promise<number> {
  let newsId: number | 'help';
  try {
    newsId = parsePushArguments(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    output.error(error.message);
    output.error(USAGE);
    return 2;
  }
  if (newsId === 'help') {
    output.log(USAGE);
    return 0;
  }

  let settings;
  try {
    settings = readSettings(env, folders);
  } catch (error) {
    output.error((error as Error).message);
    return 1;
  }
  const location = settings.databaseUrl ?? settings.databaseFile;
  const db = openDatabase(location, { poolSize: 2 });
  try {
    await migrate(db);
    const { message } = await newsPayload(db, newsId);
    const counts = await sendNews(db, newsId, {
      keys: await loadVapidKeys(db, settings.vapidKeys),
      subject: settings.vapidSubject,
      hosts: { allowedHosts: settings.pushAllowedHosts, privateHosts: settings.pushPrivateHosts },
      concurrency: settings.pushConcurrency,
      onFailure: ({ deviceId, statusCode, reason }) =>
        output.error(`Device ${deviceId}: ${statusCode ? `the push service answered ${statusCode}` : reason.replace(/\.$/, '')}.`),
    });
    output.log(`News item ${newsId} ("${message}"): ${counts.sent} sent, ${counts.removed} removed, ${counts.skipped} skipped, ${counts.failed} failed.`);
    return 0;
  } catch (error) {
    if (error instanceof UnknownNewsError) {
      output.error(`${error.message} Nothing was sent. (Database: ${describeLocation(location)})`);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (invokedDirectly) {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  runPushCommand(process.argv.slice(2), process.env, { serverDir, repoDir: path.resolve(serverDir, '..') }, console).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
