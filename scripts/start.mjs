// npm start: installs what is missing, builds the app and the studio when their sources changed,
// then serves app, studio (/studio/) and API from the reference backend (port 8001 unless PORT says otherwise).
import { spawn } from 'node:child_process';
import { ensureBuild, ensureDependencies, ensureStudioBuild, root } from './setup.mjs';

ensureDependencies();
ensureBuild();
ensureStudioBuild();

// One process (node with tsx loaded), so a signal to it stops the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
