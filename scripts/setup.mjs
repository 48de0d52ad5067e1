// Set-up shared by `npm start` and `npm test`: only Node's own modules, since it runs
// before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingFontPackages } from './fonts/fonts.mjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

// Written by the build itself (the component declarations), so they are always newer than the build.
const GENERATED = new Set(['components.d.ts']);

/** Newest modification time under the given paths, leaving out what the build writes into them. */
export function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (name !== 'node_modules' && !GENERATED.has(name)) visit(join(path, name));
      }
    } else latest = Math.max(latest, stat.mtimeMs);
  };
  paths.forEach((path) => visit(join(root, path)));
  return latest;
}

/** Installs the packages when they are missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(lock)) return;
  console.log('Installing packages ...');
  const status = run('npm', [existsSync(join(root, 'node_modules')) ? 'install' : 'ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('Installing the packages failed.');
    process.exit(status);
  }
}

/** The phone app's workspace and where its build lands. */
export const phoneDir = join(root, 'apps', 'phone');
// Stays at the root, where deployments and the server's default look for it.
export const phoneBuildDir = join(root, 'dist');

const APP_SOURCES = ['apps/phone/src', 'apps/phone/public', 'apps/phone/index.html', 'apps/phone/vite.config.ts', 'packages/contract/src', 'package-lock.json'];

/** Builds the phone app into dist/ unless the build is newer than every source. */
export function ensureBuild({ force = false } = {}) {
  const built = mtime(join(phoneBuildDir, 'index.html'));
  if (!force && built > 0 && built >= newest(APP_SOURCES)) return;
  console.log('Building the app ...');
  const status = run('npm', ['run', 'build', '-w', '@corvanta/phone']);
  if (status !== 0) {
    console.error('Building the app failed.');
    process.exit(status);
  }
}

/** The studio's workspace and its build, which the server serves at /studio/. */
export const studioDir = join(root, 'apps', 'studio');
export const studioBuildDir = process.env.STUDIO_BUILD_DIR ? resolve(process.env.STUDIO_BUILD_DIR) : join(studioDir, 'dist');

const STUDIO_SOURCES = ['apps/studio/src', 'apps/studio/public', 'apps/studio/index.html', 'apps/studio/vite.config.ts', 'packages/contract/src', 'package-lock.json'];

/** Builds the studio unless its build is newer than every source. */
export function ensureStudioBuild({ force = false } = {}) {
  const built = mtime(join(studioBuildDir, 'index.html'));
  if (!force && built > 0 && built >= newest(STUDIO_SOURCES)) return;
  console.log('Building the studio ...');
  const status = run('npm', ['run', 'build', '-w', '@corvanta/studio']);
  if (status !== 0) {
    console.error('Building the studio failed.');
    process.exit(status);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
}

/** Installs Debian's chromium when it is missing and we may (root); otherwise says what to install. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0) {
      run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
    process.exit(1);
  }
  return found;
}

/**
 * Installs the fonts the browser tests draw with (see fonts/fonts.mjs) when one is missing and we
 * may (root); otherwise says which Debian packages to install and stops.
 */
export function ensureFonts() {
  let missing = missingFontPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Installing the fonts the browser tests draw with (${missing.join(', ')}) ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0) {
      run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env });
    }
    missing = missingFontPackages();
  }
  if (missing.length > 0) {
    console.error(
      `The browser tests draw with a known set of fonts, the same on every machine. Install the Debian packages ` +
        `${missing.map((name) => `"${name}"`).join(', ')} (apt-get install ${missing.join(' ')}), or run npm test as root.`,
    );
    process.exit(1);
  }
}
