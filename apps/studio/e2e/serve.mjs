// The backend for the studio's browser tests: loopback only, a fresh database in a temporary
// folder, the built studio (STUDIO_BUILD_DIR or apps/studio/dist) at /studio/, the first admin
// from STUDIO_ADMIN_EMAIL / STUDIO_ADMIN_PASSWORD.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_ADMIN } from './admin.mjs';

const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
const port = process.env.E2E_PORT ?? '8140';
const studioDir = process.env.STUDIO_BUILD_DIR ? resolve(process.env.STUDIO_BUILD_DIR) : join(root, 'apps', 'studio', 'dist');
if (!existsSync(join(studioDir, 'index.html'))) {
  console.error(`No built studio in ${studioDir}: run "npm run build -w @corvanta/studio" first.`);
  process.exit(1);
}
const dataDir = mkdtempSync(join(tmpdir(), `corvanta-studio-e2e-${port}-`));
// The phone app is not what these tests look at; its build is served when there is one.
const phoneDir = process.env.BUILD_DIR ? resolve(process.env.BUILD_DIR) : join(root, 'dist');

// One process (node with tsx loaded), so a signal to it stops the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: port,
    DATABASE_FILE: join(dataDir, 'e2e.db'),
    MEDIA_DIR: join(dataDir, 'media'),
    STATIC_DIR: phoneDir,
    STUDIO_DIR: studioDir,
    STUDIO_ADMIN_EMAIL: E2E_ADMIN.email,
    STUDIO_ADMIN_PASSWORD: E2E_ADMIN.password,
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});
const stop = () => {
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
