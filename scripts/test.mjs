// npm test: installs what is missing (Chromium and the browser tests' fonts included), then runs every check and test.
// All steps run even when one fails, so one run shows every problem; the exit code is
// non-zero when any failed.
import { startPostgres } from './postgres.mjs';
import { ensureBuild, ensureChromium, ensureDependencies, ensureFonts, ensureStudioBuild, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureFonts();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['type-check', () => run('npm', ['run', 'typecheck'])],
  ['lint', () => run('npx', ['eslint', '.'])],
  ['unit, component and server tests', () => run('npx', ['vitest', 'run'])],
  ['server tests on PostgreSQL', serverTestsOnPostgres],
  ['build', () => (ensureBuild({ force: true }), ensureStudioBuild({ force: true }), 0)],
  ['browser tests', () => run('npx', ['playwright', 'test', '-c', 'apps/phone/playwright.config.ts'], { env })],
  // Skipped, and said so, where PostgreSQL cannot be started.
  ['browser test on two instances over PostgreSQL', () => run('npx', ['playwright', 'test', '-c', 'apps/phone/playwright.instances.config.ts'], { env })],
  ['studio browser tests', () => run('npx', ['playwright', 'test', '-c', 'apps/studio/playwright.config.ts'], { env })],
];

/** The server's suite again, on a throw-away PostgreSQL cluster; skipped (and said so) where none can be started. */
async function serverTestsOnPostgres() {
  let cluster;
  try {
    cluster = await startPostgres();
  } catch (error) {
    console.error(`PostgreSQL could not be started: ${error.message}`);
    return 1;
  }
  if (!cluster) {
    skipped.push('server tests on PostgreSQL (PostgreSQL is not available)');
    return 0;
  }
  try {
    return run('npx', ['vitest', 'run', '--project', 'server'], { env: { ...process.env, TEST_DATABASE_URL: cluster.url } });
  } finally {
    await cluster.stop();
  }
}

const failed = [];
const skipped = [];
const results = [];
const started = Date.now();
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  const passed = (await step()) === 0;
  if (!passed) failed.push(name);
  results.push(`  ${passed ? 'passed' : 'FAILED'}  ${name} (${seconds(Date.now() - stepStarted)})`);
}

// The last lines say what passed and what failed, so nobody has to scroll for it.
console.log('\n=== summary ===');
console.log(results.join('\n'));
if (skipped.length > 0) console.log(`Skipped: ${skipped.join(', ')}`);
if (failed.length > 0) console.log(`Failed: ${failed.join(', ')}`);
console.log(`steps: ${steps.length - failed.length} passed, ${failed.length} failed, in ${seconds(Date.now() - started)}`);
process.exit(failed.length > 0 ? 1 : 0);

function seconds(ms) {
  const total = Math.round(ms / 1000);
  return total >= 60 ? `${Math.floor(total / 60)} min ${total % 60} s` : `${total} s`;
}
