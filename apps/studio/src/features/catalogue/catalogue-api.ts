// The catalogue's reads the screens share.
import { studioEndpoints, type StudioProduct, type StudioType } from '@corvanta/contract/studio';
import { api } from '@/core/api';

export interface ProductPage {
  items: StudioProduct[];
  total: number;
  page: number;
  pageSize: number;
}

export const listCategories = () => api.call(studioEndpoints.categories);
export const listTypes = () => api.call(studioEndpoints.types);

export function listProducts(query: { categoryId?: number; typeId?: number; search?: string; page?: number; pageSize?: number }): Promise<ProductPage> {
  return api.call(studioEndpoints.products, { query });
}

/** Every product of a category (or of one of its types), page after page. */
export async function allProducts(query: { categoryId: number; typeId?: number }, read = listProducts): Promise<StudioProduct[]> {
  const pageSize = 100;
  const all: StudioProduct[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await read({ ...query, page, pageSize });
    all.push(...reply.items);
    if (reply.items.length < pageSize || all.length >= reply.total) return all;
  }
}

/** The name of each type, by number. */
export function typeNames(types: readonly StudioType[]): Map<number, string> {
  return new Map(types.map((type) => [type.id, type.name]));
}
