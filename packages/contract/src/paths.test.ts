/*
 * Checks that the functions filling in paths agree with the templates in PATHS, where a
 * placeholder such as :id stands for each value.
 */
import { describe, expect, it } from 'vitest';
import { PATHS, adminPushSendPath, categoryTypesPath, mediaPath } from './paths.js';

describe('endpoint paths', () => {
  it.each([
    [7, 'category/7/type'],
    ['7', 'category/7/type'],
    ['c-12', 'category/c-12/type'],
  ])('fills the category %j into its type list path', (id, path) => {
    expect(categoryTypesPath(id)).toBe(path);
    // Holds the expected text against the template as well, so the two cannot drift apart.
    expect(path).toBe(PATHS.categoryTypes.replace(':id', String(id)));
  });

  it('fills kind, number and size into a picture path', () => {
    expect(mediaPath('product-images', 12, 'thumb.jpg')).toBe('media/product-images/12/thumb.jpg');
    expect(mediaPath('banners', '3', 'full.svg')).toBe(PATHS.media.replace(':kind', 'banners').replace(':id', '3').replace(':variant', 'full.svg'));
  });

  it('fills the send number into its progress path', () => {
    expect(adminPushSendPath(42)).toBe(PATHS.adminPushSend.replace(':id', '42'));
  });

  it('are relative to the interface base', () => {
    // A leading slash would fail here; resolved as a URL, it would discard the path of the base.
    // Colons are allowed for the placeholders.
    for (const path of Object.values(PATHS)) expect(path).toMatch(/^[a-z][a-z0-9:/-]*$/);
  });
});
