// Whether each piece of content reaches the app. Rows made before these columns existed stay visible.

/** The table and its flag column; the studio writes 1 (shown) or 0 (kept back). */
export const PUBLISHING_FLAGS = [
  { table: 'banners', column: 'visible' },
  { table: 'news', column: 'published' },
  { table: 'categories', column: 'published' },
  { table: 'products', column: 'published' },
  { table: 'product_images', column: 'published' },
] as const;
