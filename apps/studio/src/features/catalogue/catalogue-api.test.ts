/*
 * Checks that allProducts collects every page once, in order, and stops without a needless extra
 * request.
 */
import { describe, expect, it } from 'vitest';
import type { StudioProduct } from '@corvanta/contract/studio';
import { allProducts, type ProductPage } from './catalogue-api';

function product(id: number): StudioProduct {
  return { id, categoryId: 1, name: `P${id}`, composition: '', packing: null, price: null, published: true, typeIds: [1] };
}

describe('reading every product of a category', () => {
  // The totals sit around the page size of 100. At exactly 100 the page is full, so only the total
  // tells the loop to stop after one request; 101 needs a second page holding one product.
  it.each([
    { total: 0, pages: 1 },
    { total: 37, pages: 1 },
    { total: 100, pages: 1 },
    { total: 101, pages: 2 },
    { total: 250, pages: 3 },
  ])('$total products take $pages requests', async ({ total, pages }) => {
    const asked: number[] = [];
    // Stands in for listProducts: page 3 of 250 starts at 200 and returns 50 products.
    const read = async ({ page = 1, pageSize = 100 }: { page?: number; pageSize?: number }): Promise<ProductPage> => {
      asked.push(page);
      const from = (page - 1) * pageSize;
      const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => product(from + i + 1));
      return { items, total, page, pageSize };
    };
    const all = await allProducts({ categoryId: 1 }, read);
    expect(all.map((p) => p.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1));
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });
});
