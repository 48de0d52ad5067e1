// npm run backup -- --to DIR            a backup of the database and pictures npm start uses
// npm run restore -- --from DIR [--overwrite]   restores the newest (or the named) backup into them
import { existsSync } from 'node:fs';
import { setPriority } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readSettings, type Folders } from '../settings.js';
import { takeBackup } from './backup.js';
import { BackupError } from './backup-files.js';
import { restoreBackup } from './restore.js';
import { recordBackupStatus, type BackupStatus } from './schedule.js';
import { openDatabase } from '../db/database.js';

export const USAGE = [
  'Usage: npm run backup -- --to <folder>                  a backup of the database and the pictures into <folder>',
  '       npm run restore -- --from <folder> [--overwrite]  restores the newest backup in <folder> (or the backup-... folder named)',
].join('\n');

class UsageError extends Error {}

/** The backup's process priority: below the app's (0), as `nice -n 10` would run it. */
const BACKUP_NICENESS = 10;

export interface ParsedArguments {
  command: 'backup' | 'restore' | 'help';
  folder?: string;
  overwrite: boolean;
  /** The scheduled run: the result as a JSON line, recorded by the server. */
  json: boolean;
}

export function parseArguments(args: string[]): ParsedArguments {
  const [command, ...rest] = args;
  if (command !== 'backup' && command !== 'restore') throw new UsageError('Say backup or restore.');
  const option = command === 'backup' ? '--to' : '--from';
  let folder: string | undefined;
  let overwrite = false;
  let json = false;
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg === '--help' || arg === '-h') return { command: 'help', overwrite, json };
    if (arg === option || arg.startsWith(`${option}=`)) {
      folder = arg === option ? rest[++i] : arg.slice(option.length + 1);
      if (!folder) throw new UsageError(`The option ${option} needs a folder.`);
    } else if (arg === '--overwrite' && command === 'restore') {
      overwrite = true;
    } else if (arg === '--json' && command === 'backup') {
      json = true;
    } else {
      throw new UsageError(`Unknown argument "${arg}".`);
    }
  }
  if (!folder) throw new UsageError(`Say which folder with ${option} <folder>.`);
  return { command, folder, overwrite, json };
}

/** The studio's System screen shows the last backup, whoever took it; a database that cannot be reached keeps its old record. */
async function record(location: string, status: BackupStatus): Promise<void> {
  if (!location.startsWith('postgres') && !existsSync(location)) return;
  const db = openDatabase(location, { poolSize: 2 });
  try {
    await recordBackupStatus(db, status);
  } catch {
    // The backup's own outcome is what the command reports.
  } finally {
    await db.destroy();
  }
}

export interface CommandOutput {
  log: (line: string) => void;
  error: (line: string) => void;
}

/** Runs the command: 0 done, 1 failed (with its sentence), 2 bad arguments. */
export async function runBackupCommand(args: string[], env: NodeJS.ProcessEnv, folders: Folders, output: CommandOutput): Promise<number> {
  let parsed: ParsedArguments;
  try {
    parsed = parseArguments(args);
  } catch (error) {
    output.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (parsed.command === 'help') {
    output.log(USAGE);
    return 0;
  }
  try {
    const settings = readSettings(env, folders);
    const location = settings.databaseUrl ?? settings.databaseFile;
    // Relative folders start where the command was typed (npm runs scripts in the project folder).
    const folder = path.resolve(env.INIT_CWD ?? process.cwd(), parsed.folder!);
    if (parsed.command === 'backup') {
      // A backup yields the processor to the app it runs beside.
      try {
        setPriority(BACKUP_NICENESS);
      } catch {
        // Not allowed here: it runs at the usual priority.
      }
      const startedAt = new Date().toISOString();
      try {
        const { folder: made, manifest } = await takeBackup({ location, mediaDir: settings.mediaDir }, folder, { say: parsed.json ? () => {} : output.log });
        const result = { folder: made, bytes: manifest.database.bytes + manifest.media.bytes, seconds: manifest.took.seconds };
        if (parsed.json) output.log(JSON.stringify(result));
        else await record(location, { startedAt, finishedAt: new Date().toISOString(), result: 'succeeded', by: 'the backup command', ...result });
      } catch (error) {
        if (!parsed.json) await record(location, { startedAt, finishedAt: new Date().toISOString(), result: 'failed', error: (error as Error).message, by: 'the backup command' });
        throw error;
      }
    } else await restoreBackup(folder, { location, mediaDir: settings.mediaDir }, { overwrite: parsed.overwrite, say: output.log });
    return 0;
  } catch (error) {
    output.error(error instanceof BackupError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error));
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  runBackupCommand(process.argv.slice(2), process.env, { serverDir, repoDir: path.resolve(serverDir, '..') }, { log: (line) => console.log(line), error: (line) => console.error(line) }).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
