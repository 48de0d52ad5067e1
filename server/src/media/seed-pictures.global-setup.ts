// Before the test files start: the demonstration drawings rendered once into the shared media folder,
// so the test servers, seeding at the same moment, find them there instead of each rendering them all.
import { migrate, openDatabase } from '../db/database.js';
import { seedIfEmpty } from '../db/seed.js';
import { linkSeedDrawings } from './library.js';
import { MediaStore, sharedMediaDir } from './store.js';

export default async function renderSeedPictures(): Promise<void> {
  const db = openDatabase(':memory:');
  try {
    await migrate(db);
    await seedIfEmpty(db);
    await linkSeedDrawings(db, new MediaStore(sharedMediaDir()));
  } finally {
    await db.destroy();
  }
}
