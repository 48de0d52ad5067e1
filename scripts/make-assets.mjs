// Draws every picture the app ships into apps/phone/public/assets. Run by hand; outputs are committed.
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { writeFramePictures } from './assets/frame.mjs';
import { writeTileIcons } from './assets/tiles.mjs';
import { writeGroupPicture } from './assets/group.mjs';
import { writePortraits } from './assets/people.mjs';
import { writeDemoPictures } from './assets/demo.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../apps/phone/public/assets');

await writeFramePictures(root);
await writeTileIcons(`${root}/icon`);
await writeGroupPicture(root);
await writePortraits(root);
await writeDemoPictures(root);
console.log('assets written to', root);
