import type { FromSchema } from 'json-schema-to-ts';
import { nonNegativeNumber, pageSizeNumber, pictureSizes, recordId, textOrNumber, wholeNumber } from './common.js';
import { listReply } from './envelope.js';

/** One picture of a type's gallery, with a caption. */
export const productImageRecord = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    name: textOrNumber,
    categoryId: recordId,
    typeId: recordId,
    /** One record with both sizes, not a list. */
    images: pictureSizes,
  },
} as const;

/** A page of a gallery; `paginator.totalCount` counts the pictures of every page. */
export const productImageListReply = /* @__PURE__ */ listReply(productImageRecord);

/** The query of one page of a gallery, in the order the phone writes it. */
export const productImagesQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    categoryId: wholeNumber,
    typeId: wholeNumber,
    pageSize: pageSizeNumber,
    offset: nonNegativeNumber,
  },
  required: ['categoryId', 'typeId', 'pageSize', 'offset'],
} as const;

export type ProductImageRecord = FromSchema<typeof productImageRecord>;
export type ProductImageListReply = FromSchema<typeof productImageListReply>;
export type ProductImagesQuery = FromSchema<typeof productImagesQuery>;
