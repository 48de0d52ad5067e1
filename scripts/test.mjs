// npm test: installs what is missing (Chromium included), then runs every check and test.
// All steps run even when one fails, so one run shows every problem; the exit code is
// non-zero when any failed.
import { ensureBuild, ensureChromium, ensureDependencies, ensureStudioBuild, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['type-check', () => run('npm', ['run', 'typecheck'])],
  ['lint', () => run('npx', ['eslint', '.'])],
  ['unit, component and server tests', () => run('npx', ['vitest', 'run'])],
  ['build', () => (ensureBuild({ force: true }), ensureStudioBuild({ force: true }), 0)],
  ['browser tests', () => run('npx', ['playwright', 'test', '-c', 'apps/phone/playwright.config.ts'], { env })],
  ['studio browser tests', () => run('npx', ['playwright', 'test', '-c', 'apps/studio/playwright.config.ts'], { env })],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if (step() !== 0) failed.push(name);
}

console.log('');
if (failed.length > 0) console.log(`Failed: ${failed.join(', ')}`);
console.log(`steps: ${steps.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length > 0 ? 1 : 0);
