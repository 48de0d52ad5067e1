// The studio's catalogue: categories, the types they list, products, the visuals galleries and the spreadsheet.
import type { FromSchema } from 'json-schema-to-ts';
import { pictureSizes } from '../common.js';
import {
  changeRecord,
  newRecord,
  optionalText,
  queryRecordNumber,
  recordNumbers,
  requiredText,
  studioFlag,
  studioItemReply,
  studioListReply,
  studioRecord,
  studioRecordNumber,
} from './content.js';

export const CATEGORY_NAME_MAX_LENGTH = 100;
export const TYPE_NAME_MAX_LENGTH = 100;
export const PRODUCT_NAME_MAX_LENGTH = 200;
export const COMPOSITION_MAX_LENGTH = 1000;
export const PACKING_MAX_LENGTH = 100;
export const CAPTION_MAX_LENGTH = 200;
/** Pictures one request may add to a gallery. */
export const VISUALS_PER_REQUEST = 500;
/** The largest MRP accepted, in rupees. */
export const PRICE_MAX = 10_000_000;

/**
 * An MRP as staff write it ("22.5", "₹ 22.50", "Rs. 1,250", "INR 80") in the form the app shows
 * ("₹ 22.50"); undefined for anything that is no price. Blank text is no price either: the caller
 * decides whether a missing MRP is allowed.
 */
export function normalisePrice(text: string): string | undefined {
  const match = /^\s*(?:₹|rs\.?|inr)?\s*((?:[0-9]{1,3}(?:,[0-9]{3})+|[0-9]+)(?:\.[0-9]{1,2})?|\.[0-9]{1,2})\s*(?:\/-)?\s*$/i.exec(text);
  if (!match) return undefined;
  const value = Number(match[1].replace(/,/g, ''));
  if (!Number.isFinite(value) || value <= 0 || value >= PRICE_MAX) return undefined;
  return `₹ ${value.toFixed(2)}`;
}

/** The number in a stored MRP ("₹ 22.50" → 22.5); undefined when it is not in that form. */
export function priceValue(price: string): number | undefined {
  const normal = normalisePrice(price);
  return normal === undefined ? undefined : Number(normal.slice(2));
}

// --- categories ---

export const studioCategory = studioRecord(
  {
    id: { type: 'number' },
    name: { type: 'string' },
    published: { type: 'boolean' },
    position: { type: 'number' },
    /** The types it lists, in its order. */
    typeIds: { type: 'array', items: { type: 'number' } },
    products: { type: 'number' },
    pictures: { type: 'number' },
  },
  ['id', 'name', 'published', 'position', 'typeIds', 'products', 'pictures'],
);

const categoryMembers = { name: requiredText(CATEGORY_NAME_MAX_LENGTH), published: studioFlag } as const;

export const newCategoryRecord = newRecord(categoryMembers, ['name']);
export const categoryChangeRecord = changeRecord(categoryMembers);

/** The types a category lists, in order. A type left out that still holds products or pictures there needs confirm=true. */
export const categoryTypesRecord = {
  type: 'object',
  description: 'a JSON object',
  additionalProperties: false,
  properties: {
    typeIds: recordNumbers('a list of type numbers, each once'),
  },
  required: ['typeIds'],
} as const;

export const studioCategoryReply = studioItemReply(studioCategory);
export const studioCategoryListReply = studioListReply(studioCategory);

// --- types ---

export const studioType = studioRecord(
  {
    id: { type: 'number' },
    name: { type: 'string' },
    /** The categories that list it. */
    categoryIds: { type: 'array', items: { type: 'number' } },
    products: { type: 'number' },
    pictures: { type: 'number' },
  },
  ['id', 'name', 'categoryIds', 'products', 'pictures'],
);

export const typeNameRecord = newRecord({ name: requiredText(TYPE_NAME_MAX_LENGTH) }, ['name']);

export const studioTypeReply = studioItemReply(studioType);
export const studioTypeListReply = studioListReply(studioType);

// --- products ---

export const studioProduct = studioRecord(
  {
    id: { type: 'number' },
    categoryId: { type: 'number' },
    name: { type: 'string' },
    composition: { type: 'string' },
    packing: { type: ['string', 'null'] },
    /** As the app shows it, "₹ 22.50"; null while there is none. */
    price: { type: ['string', 'null'] },
    published: { type: 'boolean' },
    /** The types of its category it stands under. */
    typeIds: { type: 'array', items: { type: 'number' } },
    /** The gallery pictures that show it, in its order; the app shows them with the product. */
    pictureIds: { type: 'array', items: { type: 'number' } },
  },
  ['id', 'categoryId', 'name', 'composition', 'packing', 'price', 'published', 'typeIds'],
);

const productMembers = {
  categoryId: studioRecordNumber,
  name: requiredText(PRODUCT_NAME_MAX_LENGTH),
  composition: requiredText(COMPOSITION_MAX_LENGTH),
  packing: { anyOf: [optionalText(PACKING_MAX_LENGTH), { type: 'null' }], description: `text of at most ${PACKING_MAX_LENGTH} characters, or null` },
  /** Any form normalisePrice reads; stored as the app shows it. */
  price: { anyOf: [{ type: 'string', maxLength: 40 }, { type: 'null' }], description: 'a price such as 22.50, or null' },
  published: studioFlag,
  /** Types the category does not list yet are added to it at the end. */
  typeIds: {
    type: 'array',
    items: studioRecordNumber,
    minItems: 1,
    maxItems: 100,
    uniqueItems: true,
    description: 'a list of 1 to 100 type numbers, each once',
  },
  /** Gallery pictures of any category; an empty list takes them all away. */
  pictureIds: {
    type: 'array',
    items: studioRecordNumber,
    maxItems: 100,
    uniqueItems: true,
    description: 'a list of at most 100 picture numbers, each once',
  },
} as const;

export const newProductRecord = newRecord(productMembers, ['categoryId', 'name', 'composition', 'typeIds']);
export const productChangeRecord = changeRecord(productMembers);

/** A page of the products, filtered; `search` looks in names and compositions. */
export const productsQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    categoryId: queryRecordNumber,
    typeId: queryRecordNumber,
    search: optionalText(200),
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'a whole number from 1' },
    pageSize: { type: 'string', pattern: '^(?:[1-9][0-9]?|100)$', description: 'a whole number from 1 to 100' },
  },
} as const;

/** The products under one type of one category, in their new order: every one of them once. */
export const productOrderRecord = {
  type: 'object',
  description: 'a JSON object',
  additionalProperties: false,
  properties: {
    categoryId: studioRecordNumber,
    typeId: studioRecordNumber,
    ids: recordNumbers('a list of record numbers, each once'),
  },
  required: ['categoryId', 'typeId', 'ids'],
} as const;

export const studioProductReply = studioItemReply(studioProduct);

/** `total` counts every match over all pages. */
export const studioProductPageReply = studioItemReply({
  type: 'object',
  additionalProperties: false,
  properties: { items: { type: 'array', items: studioProduct }, total: { type: 'number' }, page: { type: 'number' }, pageSize: { type: 'number' } },
  required: ['items', 'total', 'page', 'pageSize'],
} as const);

// --- visuals ---

/** One picture of the gallery of a type in a category. */
export const studioVisual = studioRecord(
  {
    id: { type: 'number' },
    categoryId: { type: 'number' },
    typeId: { type: 'number' },
    caption: { type: 'string' },
    /** Null for a drawn demonstration picture. */
    mediaId: { type: ['number', 'null'] },
    published: { type: 'boolean' },
    position: { type: 'number' },
    image: pictureSizes,
  },
  ['id', 'categoryId', 'typeId', 'caption', 'mediaId', 'published', 'position', 'image'],
);

export const visualsQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    categoryId: queryRecordNumber,
    typeId: queryRecordNumber,
  },
  required: ['categoryId', 'typeId'],
} as const;

/** Pictures added at the end of a gallery, in this order. */
export const newVisualsRecord = {
  type: 'object',
  description: 'a JSON object',
  additionalProperties: false,
  properties: {
    categoryId: studioRecordNumber,
    typeId: studioRecordNumber,
    items: {
      type: 'array',
      minItems: 1,
      maxItems: VISUALS_PER_REQUEST,
      description: `a list of 1 to ${VISUALS_PER_REQUEST} pictures, each {mediaId, caption}`,
      items: {
        type: 'object',
        description: 'a JSON object {mediaId, caption}',
        additionalProperties: false,
        properties: { mediaId: studioRecordNumber, caption: requiredText(CAPTION_MAX_LENGTH) },
        required: ['mediaId', 'caption'],
      },
    },
    published: studioFlag,
  },
  required: ['categoryId', 'typeId', 'items'],
} as const;

export const visualChangeRecord = changeRecord({ caption: requiredText(CAPTION_MAX_LENGTH), mediaId: studioRecordNumber, published: studioFlag });

export const visualOrderRecord = productOrderRecord;

export const studioVisualReply = studioItemReply(studioVisual);
export const studioVisualListReply = studioListReply(studioVisual);

// --- the spreadsheet ---

/** The columns of the catalogue sheet, in order; `types` holds type names separated by ";". */
export const CATALOGUE_COLUMNS = ['name', 'composition', 'packing', 'MRP', 'category', 'types'] as const;
export const CATALOGUE_SHEET_MAX_BYTES = 5 * 1024 * 1024;
export const CATALOGUE_SHEET_MAX_ROWS = 5000;
export const CSV_TYPE = 'text/csv';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const catalogueImportQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: { mode: { type: 'string', enum: ['preview', 'apply'], description: 'preview or apply' } },
  required: ['mode'],
} as const;

/** A product as a sheet row gives it; `row` is its row number in the sheet (the header is row 1). */
const sheetProduct = studioRecord(
  {
    row: { type: 'number' },
    category: { type: 'string' },
    name: { type: 'string' },
    composition: { type: 'string' },
    packing: { type: ['string', 'null'] },
    price: { type: ['string', 'null'] },
    types: { type: 'array', items: { type: 'string' } },
  },
  ['row', 'category', 'name', 'composition', 'packing', 'price', 'types'],
);

/** What an import adds and changes; nothing is removed by one. */
export const importDiff = studioRecord(
  {
    add: { type: 'array', items: sheetProduct },
    /** The row as it will be, the product's number, and the members that differ from it now. */
    change: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          id: { type: 'number' },
          after: sheetProduct,
          changed: { type: 'array', items: { type: 'string', enum: ['composition', 'packing', 'price', 'types'] } },
          before: {
            type: 'object',
            additionalProperties: false,
            properties: {
              composition: { type: 'string' },
              packing: { type: ['string', 'null'] },
              price: { type: ['string', 'null'] },
              types: { type: 'array', items: { type: 'string' } },
            },
            required: ['composition', 'packing', 'price', 'types'],
          },
        },
        required: ['id', 'after', 'changed', 'before'],
      },
    },
    /** Rows that match their product already. */
    unchanged: { type: 'number' },
    newCategories: { type: 'array', items: { type: 'string' } },
    newTypes: { type: 'array', items: { type: 'string' } },
    /** Types a category will list from now on. */
    newListings: {
      type: 'array',
      items: { type: 'object', additionalProperties: false, properties: { category: { type: 'string' }, type: { type: 'string' } }, required: ['category', 'type'] },
    },
    /** True once an import in apply mode has stored it. */
    applied: { type: 'boolean' },
  },
  ['add', 'change', 'unchanged', 'newCategories', 'newTypes', 'newListings', 'applied'],
);

export const importReply = studioItemReply(importDiff);

/** `data` of a refused sheet: each problem with its row (0 for the sheet as a whole); `error` is the first one's sentence. */
export const importProblem = {
  type: 'object',
  additionalProperties: false,
  properties: { row: { type: 'number' }, message: { type: 'string' } },
  required: ['row', 'message'],
} as const;

export type StudioCategory = FromSchema<typeof studioCategory>;
export type NewCategoryRecord = FromSchema<typeof newCategoryRecord>;
export type CategoryChangeRecord = FromSchema<typeof categoryChangeRecord>;
export type CategoryTypesRecord = FromSchema<typeof categoryTypesRecord>;
export type StudioType = FromSchema<typeof studioType>;
export type TypeNameRecord = FromSchema<typeof typeNameRecord>;
export type StudioProduct = FromSchema<typeof studioProduct>;
export type NewProductRecord = FromSchema<typeof newProductRecord>;
export type ProductChangeRecord = FromSchema<typeof productChangeRecord>;
export type ProductsQuery = FromSchema<typeof productsQuery>;
export type ProductOrderRecord = FromSchema<typeof productOrderRecord>;
export type StudioVisual = FromSchema<typeof studioVisual>;
export type VisualsQuery = FromSchema<typeof visualsQuery>;
export type NewVisualsRecord = FromSchema<typeof newVisualsRecord>;
export type VisualChangeRecord = FromSchema<typeof visualChangeRecord>;
export type VisualOrderRecord = FromSchema<typeof visualOrderRecord>;
export type CatalogueImportQuery = FromSchema<typeof catalogueImportQuery>;
export type SheetProduct = FromSchema<typeof sheetProduct>;
export type ImportDiff = FromSchema<typeof importDiff>;
export type ImportProblem = FromSchema<typeof importProblem>;
