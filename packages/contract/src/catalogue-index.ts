import type { FromSchema } from 'json-schema-to-ts';
import { recordId, textOrNumber } from './common.js';
// Defined with the product records, which carry it too, so reading those needs nothing of the index.
import { indexPicture } from './catalogue.js';

// The whole published catalogue in one reply, for the phone's own search. Names stand once, in
// `categories` and `types`; products refer to them by identifier.

export const indexCategory = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    name: textOrNumber,
    /** The types the category lists, in its order. */
    typeIds: { type: 'array', items: recordId },
  },
} as const;

export const indexType = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    name: textOrNumber,
  },
} as const;

/** One product, with the texts the product list shows (`price` is its MRP); absent members as there. */
export const indexProduct = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    name: textOrNumber,
    composition: textOrNumber,
    packing: textOrNumber,
    price: textOrNumber,
    categoryId: recordId,
    /** The types it stands under, in its category's order. */
    typeIds: { type: 'array', items: recordId },
    /** Absent while no gallery picture shows it. */
    pictures: { type: 'array', items: indexPicture },
  },
} as const;

/**
 * The published catalogue; categories in their order, types in the order they first appear.
 * `version` names the content: the same catalogue always has the same version, another one another.
 */
export const catalogueIndex = {
  type: 'object',
  additionalProperties: false,
  properties: {
    version: { type: 'string' },
    categories: { type: 'array', items: indexCategory },
    types: { type: 'array', items: indexType },
    products: { type: 'array', items: indexProduct },
  },
} as const;

/** `data` is null when the phone's copy (`since`) is the current version. */
export const catalogueIndexReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    data: { ...catalogueIndex, type: ['object', 'null'] },
    error: { type: 'string' },
  },
} as const;

/** `since`: the version of the copy the phone holds. */
export const catalogueIndexQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: { since: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$', description: 'a version the catalogue index gave' } },
} as const;

export type IndexPicture = FromSchema<typeof indexPicture>;
export type IndexCategory = FromSchema<typeof indexCategory>;
export type IndexType = FromSchema<typeof indexType>;
export type IndexProduct = FromSchema<typeof indexProduct>;
export type CatalogueIndex = FromSchema<typeof catalogueIndex>;
export type CatalogueIndexReply = FromSchema<typeof catalogueIndexReply>;
export type CatalogueIndexQuery = FromSchema<typeof catalogueIndexQuery>;

/** The version of all content: a text that changes whenever anything the app shows changes. */
export const contentVersionReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    data: { type: 'object', additionalProperties: false, properties: { version: { type: 'string' } } },
    error: { type: 'string' },
  },
} as const;

export type ContentVersionReply = FromSchema<typeof contentVersionReply>;
