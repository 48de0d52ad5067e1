/*
 * Checks how the banner being edited is merged into the saved strip: in place when its id matches,
 * last when its id is null, and left out when hidden.
 */
import { describe, expect, it } from 'vitest';
import { stripWith } from './strip-preview';

/**
 * Banner 2 is hidden, so indexes in the strip differ from indexes here: editing id 3, third in
 * this list, gives shown 1.
 */
const saved = [
  { id: 1, visible: true, imageUrl: '/1.jpg' },
  { id: 2, visible: false, imageUrl: '/2.jpg' },
  { id: 3, visible: true, imageUrl: '/3.jpg' },
];

describe('the strip with the edited banner', () => {
  it.each([
    { case: 'a shown banner edited in place', edited: { id: 3, visible: true, imageUrl: '/new.jpg' }, urls: ['/1.jpg', '/new.jpg'], shown: 1 },
    { case: 'a hidden banner made visible', edited: { id: 2, visible: true, imageUrl: '/2.jpg' }, urls: ['/1.jpg', '/2.jpg', '/3.jpg'], shown: 1 },
    { case: 'a shown banner hidden', edited: { id: 1, visible: false, imageUrl: '/1.jpg' }, urls: ['/3.jpg'], shown: 0 },
    { case: 'a new banner goes last', edited: { id: null, visible: true, imageUrl: '/new.jpg' }, urls: ['/1.jpg', '/3.jpg', '/new.jpg'], shown: 2 },
    { case: 'a new hidden banner is not in the strip', edited: { id: null, visible: false, imageUrl: '/new.jpg' }, urls: ['/1.jpg', '/3.jpg'], shown: 0 },
  ])('$case', ({ edited, urls, shown }) => {
    // When the edited banner is hidden, no index is recorded and the result falls back to 0, the
    // first banner.
    const strip = stripWith(saved, edited);
    expect(strip.banners.map((banner) => banner.imageUrl)).toEqual(urls);
    expect(strip.shown).toBe(shown);
  });
});
