// Where the browser tests' backend keeps its database, so a test can read back what the
// app stored: E2E_DATABASE_FILE when given (kept as it is), otherwise a fresh file in a
// temporary folder named after the port, so parallel runs on other ports stay apart.
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** @returns {{ file: string, freshDir: string | undefined }} */
export function e2eDatabase(port, env = process.env) {
  // Its own variable, so a DATABASE_FILE meant for the real server never receives test data.
  if (env.E2E_DATABASE_FILE) return { file: resolve(env.E2E_DATABASE_FILE), freshDir: undefined };
  const freshDir = join(tmpdir(), `corvanta-e2e-${port}`);
  return { file: join(freshDir, 'e2e.db'), freshDir };
}
