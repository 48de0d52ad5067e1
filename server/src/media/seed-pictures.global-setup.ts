// Before the test files start: the demonstration drawings rendered once into the shared media folder,
// so the test servers, seeding at the same moment, find them there instead of each rendering them all.
// A process of its own, with a thread pool as large as the machine: sharp's work runs on it.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { sharedMediaDir } from './store.js';

export default async function renderSeedPictures(): Promise<void> {
  const threads = String(Math.max(4, availableParallelism()));
  const script = fileURLToPath(new URL('./render-seed-pictures.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, sharedMediaDir(), threads], {
    env: { ...process.env, UV_THREADPOOL_SIZE: threads },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`Rendering the demonstration pictures into ${sharedMediaDir()} failed (exit code ${code}).`);
}
