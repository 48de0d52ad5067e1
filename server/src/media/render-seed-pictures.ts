// node --import tsx render-seed-pictures.ts <folder> [concurrency]: renders the demonstration
// drawings into a media folder, as a fresh database's first start would.
import { migrate, openDatabase } from '../db/database.js';
import { seedIfEmpty } from '../db/seed.js';
import { linkSeedDrawings } from './library.js';
import { MediaStore } from './store.js';

const [folder, concurrency = '4'] = process.argv.slice(2);
if (!folder) {
  console.error('Usage: render-seed-pictures.ts <folder> [concurrency]');
  process.exit(2);
}
const db = openDatabase(':memory:');
try {
  await migrate(db);
  await seedIfEmpty(db);
  await linkSeedDrawings(db, new MediaStore(folder, { shared: true }), Number(concurrency));
} finally {
  await db.destroy();
}
