import type { FromSchema } from 'json-schema-to-ts';
import { recordId, textOrNumber, wholeNumber } from './common.js';
import { listReply } from './envelope.js';

/** A gallery picture that shows the product. */
export const indexPicture = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    thumbnailUrl: { type: 'string' },
    imageUrl: { type: 'string' },
  },
} as const;

// Categories and types are handed from screen to screen whole, so members beyond the
// listed ones belong to them too.

export const categoryRecord = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: recordId,
    name: textOrNumber,
  },
} as const;

export const typeRecord = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: recordId,
    name: textOrNumber,
    /** The category the type was listed for. */
    categoryId: recordId,
  },
} as const;

/** One product; every value is shown as the backend gives it. */
export const productRecord = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    name: textOrNumber,
    composition: textOrNumber,
    /** Absent while a product has no pack yet. */
    packing: textOrNumber,
    /** Absent while a product has no price yet. */
    price: textOrNumber,
    /** The gallery pictures that show it, in its order; absent while there is none. */
    pictures: { type: 'array', items: indexPicture },
  },
} as const;

/** The products of one type of a category. */
export const typeGroupRecord = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    name: textOrNumber,
    products: { type: 'array', items: productRecord },
  },
} as const;

export const categoryListReply = /* @__PURE__ */ listReply(categoryRecord);
export const typeListReply = /* @__PURE__ */ listReply(typeRecord);
export const typeGroupListReply = /* @__PURE__ */ listReply(typeGroupRecord);

/** The address values of the type list of one category. */
export const categoryTypesParams = {
  type: 'object',
  description: 'a JSON object',
  properties: { id: { type: 'string', pattern: '^[0-9]+$', title: 'category identifier', description: 'a whole number' } },
  required: ['id'],
} as const;

/** The query of the products of one category, grouped by type. */
export const typeProductsQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: { categoryId: wholeNumber },
  required: ['categoryId'],
} as const;

export type CategoryRecord = FromSchema<typeof categoryRecord>;
export type TypeRecord = FromSchema<typeof typeRecord>;
export type ProductRecord = FromSchema<typeof productRecord>;
export type TypeGroupRecord = FromSchema<typeof typeGroupRecord>;
export type CategoryListReply = FromSchema<typeof categoryListReply>;
export type TypeListReply = FromSchema<typeof typeListReply>;
export type TypeGroupListReply = FromSchema<typeof typeGroupListReply>;
export type CategoryTypesParams = FromSchema<typeof categoryTypesParams>;
export type TypeProductsQuery = FromSchema<typeof typeProductsQuery>;
