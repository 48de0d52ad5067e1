import { describe, expect, it } from 'vitest';
import { PATHS, endpoints, fillPath } from './endpoints.js';

describe('endpoint paths', () => {
  it.each([
    [7, 'category/7/type'],
    ['7', 'category/7/type'],
    ['c-12', 'category/c-12/type'],
  ])('fills the category %j into its type list path', (id, path) => {
    expect(fillPath(PATHS.categoryTypes, { id })).toBe(path);
  });

  it('fills every part of a path with several', () => {
    expect(fillPath(endpoints.media.path, { kind: 'product-images', id: 12, variant: 'thumb.jpg' })).toBe('media/product-images/12/thumb.jpg');
    expect(fillPath(endpoints.adminPushSend.path, { id: 42 })).toBe('admin/push/42');
  });

  it('are relative to the interface base', () => {
    for (const endpoint of Object.values(endpoints)) expect(endpoint.path).toMatch(/^[a-z][a-z0-9:/-]*$/);
  });

  it('name every address part of a path in its address schema', () => {
    for (const [name, endpoint] of Object.entries(endpoints)) {
      const parts = [...endpoint.path.matchAll(/:([A-Za-z]+)/g)].map((match) => match[1]);
      // The picture kind is fixed by each registered route.
      const named = Object.keys('params' in endpoint ? endpoint.params.properties : {}).concat(name === 'media' ? ['kind'] : []);
      expect(parts.sort(), name).toEqual(named.sort());
    }
  });

  it('state each method and path once', () => {
    const keys = Object.values(endpoints).map((endpoint) => `${endpoint.method} ${endpoint.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
