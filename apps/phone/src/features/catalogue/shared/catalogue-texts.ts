/** The catalogue screens' own titles by translation key; the rest of their texts come from the backend. */
export const CATALOGUE_TEXTS = {
  PRODUCTS_TITLE: 'Products',
  VISUALS_TITLE: 'Visuals',
} as const;
