// The version and commit this instance runs, for the studio's System screen.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_VERSION } from '../backup/backup.js';

let commit: string | null | undefined;

/** SOURCE_COMMIT when the deployment sets it, else the checkout's own commit; null when neither is known. */
export function commitOfThisBuild(env: NodeJS.ProcessEnv = process.env): string | null {
  if (commit !== undefined) return commit;
  const given = env.SOURCE_COMMIT?.trim();
  if (given && /^[0-9a-f]{7,40}$/i.test(given)) return (commit = given.slice(0, 12));
  const found = spawnSync('git', ['rev-parse', '--short=12', 'HEAD'], { cwd: path.dirname(fileURLToPath(import.meta.url)), encoding: 'utf8', timeout: 2000 });
  commit = found.status === 0 && /^[0-9a-f]{7,40}$/.test(found.stdout.trim()) ? found.stdout.trim() : null;
  return commit;
}

export { APP_VERSION };
