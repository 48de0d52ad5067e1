import type { FromSchema } from 'json-schema-to-ts';

/** The push registration: the phone's whole push subscription as text, or a native token. */
export const deviceRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    gcmId: { type: 'string', minLength: 1, maxLength: 4096, description: 'text of 1 to 4096 characters' },
  },
  required: ['gcmId'],
} as const;

export type DeviceRecord = FromSchema<typeof deviceRecord & { readonly additionalProperties: false }>;
