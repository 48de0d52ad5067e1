import type { FromSchema } from 'json-schema-to-ts';
import { pictureSizes, recordId } from './common.js';
import { listReply } from './envelope.js';

export const newsRecord = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    title: { type: 'string' },
    /** Plain text in paragraphs; markup in it is text, shown as typed. */
    description: { type: 'string' },
    /** The day of publication, YYYY-MM-DD. */
    date: { type: 'string' },
    /** Absent for an item without a picture. */
    image: pictureSizes,
  },
} as const;

export const newsListReply = /* @__PURE__ */ listReply(newsRecord);

export type NewsRecord = FromSchema<typeof newsRecord>;
export type NewsListReply = FromSchema<typeof newsListReply>;
