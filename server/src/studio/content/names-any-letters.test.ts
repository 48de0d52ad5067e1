// Names are unique in any letters, accented and other alphabets' capitals as well, on either database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStudio, type Studio } from './testing/content-test-support.js';

let studio: Studio;
beforeAll(async () => {
  studio = await contentStudio();
});
afterAll(async () => {
  await studio.app.close();
});

describe('a category name', () => {
  it.each([
    ['Éclair Range', 'éclair range'],
    ['Äquator Line', 'ÄQUATOR LINE'],
    ['Ципро Линия', 'ЦИПРО ЛИНИЯ'],
    ['Ωmega Care', 'Ωmega Care'],
  ])('%j is taken by %j in other letters: the second is refused', async (first, second) => {
    expect((await studio.call('POST', 'categories', { name: first })).statusCode).toBe(200);
    expect((await studio.call('POST', 'categories', { name: second })).statusCode).toBe(409);
  });
});
