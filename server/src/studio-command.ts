// npm run studio -- create-admin --email <address>: adds an admin to the studio, with the
// database the server uses. The password comes from STUDIO_ADMIN_PASSWORD or is asked for.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { hashPassword } from './auth/passwords.js';
import { describeLocation, migrate, openDatabase } from './db/database.js';
import { readSettings, type Folders } from './settings.js';
import { createAdmin, staffEmailProblem, staffPasswordProblem } from './studio/auth/first-admin.js';
import { normaliseEmail } from '@corvanta/contract';
import { STAFF_NAME_MAX_LENGTH } from '@corvanta/contract/studio';

export const USAGE =
  'Usage: npm run studio -- create-admin --email <address> [--name "<name>"]   (adds an admin to the studio, named as given or after the address; the password is taken from STUDIO_ADMIN_PASSWORD or asked for on the terminal)';

/**
 * Lets the first catch in runStudioCommand tell a wrong command line, answered with the usage
 * text, from an unusable setting, answered with its message alone.
 */
export class UsageError extends Error {}

export interface StudioCommand {
  command: 'create-admin';
  email: string;
  /** The name the studio greets and lists the admin by; without it, the address before the @. */
  name?: string;
}

/** The command of the command line, or 'help'; the address may also come from STUDIO_ADMIN_EMAIL. */
export function parseStudioArguments(args: string[], env: NodeJS.ProcessEnv = {}): StudioCommand | 'help' {
  // Help is looked for before anything is checked, so a faulty command line that holds -h still
  // gets the usage text and no error.
  if (args.includes('--help') || args.includes('-h')) return 'help';
  const [command, ...rest] = args;
  if (command === undefined) throw new UsageError('Say what to do: create-admin.');
  if (command !== 'create-admin') throw new UsageError(`Unknown command "${command}".`);
  let email: string | undefined;
  let name: string | undefined;
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg === '--email' || arg.startsWith('--email=')) {
      if (email !== undefined) throw new UsageError('The option --email may be given only once.');
      email = arg === '--email' ? rest[++i] : arg.slice('--email='.length);
      // Catches a missing next argument. "--email=" gives an empty text instead, which the ??=
      // below keeps and the address check judges.
      if (email === undefined) throw new UsageError('The option --email needs an e-mail address.');
    } else if (arg === '--name' || arg.startsWith('--name=')) {
      if (name !== undefined) throw new UsageError('The option --name may be given only once.');
      // At the end of the line rest[++i] is undefined, hence the ?. before trim; a name of blanks
      // becomes empty and is refused in the same way.
      name = (arg === '--name' ? rest[++i] : arg.slice('--name='.length))?.trim();
      if (!name) throw new UsageError('The option --name needs the admin\'s name, e.g. --name "Asha Rao".');
      // Spreading counts code points, so a character outside the basic plane counts once, where
      // length would count two.
      if ([...name].length > STAFF_NAME_MAX_LENGTH) throw new UsageError(`The name may have at most ${STAFF_NAME_MAX_LENGTH} characters.`);
    } else {
      throw new UsageError(`Unknown argument "${arg}".`);
    }
  }
  // The option wins over the variable, and a blank variable counts as none.
  email ??= env.STUDIO_ADMIN_EMAIL?.trim() || undefined;
  if (email === undefined) throw new UsageError('Say whose account to make with --email <address>.');
  const problem = staffEmailProblem(normaliseEmail(email));
  if (problem) throw new UsageError(problem);
  return name === undefined ? { command, email: normaliseEmail(email) } : { command, email: normaliseEmail(email), name };
}

export interface CommandIo {
  log: (line: string) => void;
  error: (line: string) => void;
  /** Asks for a secret without showing what is typed; undefined when there is no terminal to ask on. */
  askSecret?: (question: string) => Promise<string>;
}

/** Reads a line from the terminal without echo; Ctrl+C gives up. */
export function askOnTerminal(question: string): Promise<string> {
  const stdin = process.stdin;
  return new Promise((resolve, reject) => {
    let typed = '';
    process.stdout.write(question);
    // Raw mode stops the echo and delivers each key at once, but Ctrl+C then arrives as a
    // character, which onData must handle. The method exists only when stdin is a terminal.
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    stdin.resume();
    // Restores the terminal before the promise settles, so a second question or the shell finds it
    // as it was. The line break stands in for the Enter that was not echoed.
    const finish = (error?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      process.stdout.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      // A chunk can hold several characters, as with pasted text; reading stops at the first line
      // end.
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') return finish();
        if (char === '\u0003') return finish(new Error('Stopped; nothing was changed.'));
        // Backspace removes a whole code point, not half of a surrogate pair.
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    stdin.on('data', onData);
  });
}

async function passwordFor(env: NodeJS.ProcessEnv, io: CommandIo): Promise<string> {
  // No repetition is asked for here; createAdmin checks the length later.
  if (env.STUDIO_ADMIN_PASSWORD) return env.STUDIO_ADMIN_PASSWORD;
  if (!io.askSecret) throw new UsageError('Set STUDIO_ADMIN_PASSWORD, or run the command on a terminal to type the password.');
  const password = await io.askSecret('Password for the new admin: ');
  // Checked before the second question, so an unusable password need not be typed twice.
  const problem = staffPasswordProblem(password);
  if (problem) throw new UsageError(problem);
  if ((await io.askSecret('The same password again: ')) !== password) throw new UsageError('The two passwords differ; nothing was changed.');
  return password;
}

/** Runs the command and answers its exit code: 0 done, 1 refused (an account exists), 2 bad arguments or password. */
export async function runStudioCommand(args: string[], env: NodeJS.ProcessEnv, folders: Folders, io: CommandIo): Promise<number> {
  let command: StudioCommand | 'help';
  let settings;
  try {
    command = parseStudioArguments(args, env);
    if (command === 'help') {
      io.log(USAGE);
      return 0;
    }
    // The address is the command's own; the setting beside no password is the server's concern.
    settings = readSettings({ ...env, STUDIO_ADMIN_EMAIL: undefined }, folders);
  } catch (error) {
    io.error((error as Error).message);
    if (error instanceof UsageError) io.error(USAGE);
    return 2;
  }
  const location = settings.databaseUrl ?? settings.databaseFile;
  const db = openDatabase(location, { poolSize: 2 });
  try {
    // The staff table must be there before the query below.
    await migrate(db);
    // Looked up before the password is asked for, so nobody types one for an address that is
    // taken.
    const existing = await db.selectFrom('staff').select('role').where('email', '=', command.email).executeTakeFirst();
    if (existing) {
      io.error(`A staff account for ${command.email} exists already (role ${existing.role}); nothing was changed.`);
      return 1;
    }
    let password: string;
    // Caught here to answer 2 without the usage text; the outer finally still closes the database.
    try {
      password = await passwordFor(env, io);
    } catch (error) {
      io.error((error as Error).message);
      return 2;
    }
    const outcome = await createAdmin(db, command.email, password, hashPassword, command.name);
    // Reached when the account was added by someone else after the lookup above, for instance
    // while the password was being typed.
    if (!outcome.created) {
      io.error(`A staff account for ${command.email} exists already; nothing was changed.`);
      return 1;
    }
    io.log(`Admin ${command.email} added to the studio (database: ${describeLocation(location)}). Sign in at /studio/.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

/**
 * True only when this module is the script Node was started with, so importing it runs nothing.
 * The path is made a file URL because import.meta.url is one.
 */
const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (invokedDirectly) {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // With piped input askSecret stays undefined, so passwordFor asks for the variable instead of
  // calling setRawMode on something that is no terminal.
  const io: CommandIo = { log: console.log, error: console.error, askSecret: process.stdin.isTTY ? askOnTerminal : undefined };
  runStudioCommand(process.argv.slice(2), process.env, { serverDir, repoDir: path.resolve(serverDir, '..') }, io).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
