// The reference backend for the browser tests: loopback only, a fresh database in a
// temporary folder (or the E2E_DATABASE_FILE given) with its media folder beside it, serving the
// built phone app from dist/.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eDatabase } from './e2e-database.mjs';

const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
const port = process.env.E2E_PORT ?? '8123';
const database = e2eDatabase(port);
if (database.freshDir) {
  rmSync(database.freshDir, { recursive: true, force: true });
  mkdirSync(database.freshDir, { recursive: true });
}
// One process (node with tsx loaded), so a signal to it stops the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: port,
    DATABASE_FILE: database.file,
    // Beside the database, never the media folder of `npm start`.
    MEDIA_DIR: process.env.E2E_MEDIA_DIR ? resolve(process.env.E2E_MEDIA_DIR) : join(dirname(database.file), 'media'),
    STATIC_DIR: process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : join(root, 'dist'),
    // A studio admin, so a test can change the content as the staff do (see studio.ts).
    STUDIO_ADMIN_EMAIL: 'e2e-admin@corvanta.in',
    STUDIO_ADMIN_PASSWORD: 'e2e-admin-password',
  },
});
const stop = () => {
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  if (database.freshDir) rmSync(database.freshDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
