// The translation tables in the studio: the corrections made to one language.
import { translationParams } from '../translations.js';
import { studioListReply } from './content.js';

export const studioTranslation = {
  type: 'object',
  additionalProperties: false,
  required: ['key', 'text', 'english'],
  properties: {
    key: { type: 'string' },
    text: { type: 'string' },
    /** The English text as it stood when the correction was made. */
    english: { type: 'string' },
    updatedAt: { type: 'string' },
    updatedBy: { type: 'string' },
  },
} as const;

export const studioTranslationListReply = studioListReply(studioTranslation);

/**
 * Only the properties are spread in, so lang keeps the pattern of the public route while required
 * has to name it again. HOME_TITLE passes as a key; home_title and a key of 81 characters do not.
 */
export const translationKeyParams = {
  type: 'object',
  additionalProperties: false,
  description: 'a JSON object',
  required: ['lang', 'key'],
  properties: { ...translationParams.properties, key: { type: 'string', pattern: '^[A-Z0-9_]{1,80}$', description: 'a key of capital letters, digits and _' } },
} as const;

/**
 * Only the length is limited here, so an empty string passes this schema; translationProblem in
 * ../translations.ts is the check that turns down blank text.
 */
export const translationBody = {
  type: 'object',
  additionalProperties: false,
  description: 'a JSON object',
  required: ['text'],
  properties: { text: { type: 'string', maxLength: 5000, description: 'text of at most 5000 characters' } },
} as const;

/**
 * Correcting and taking back both declare the same list reply as the read, so one reply shape
 * serves all three.
 */
export const translationEndpoints = {
  studioTranslations: { method: 'GET', path: 'studio/translations/:lang', params: translationParams, reply: studioTranslationListReply },
  correctTranslation: { method: 'PUT', path: 'studio/translations/:lang/:key', params: translationKeyParams, body: translationBody, reply: studioTranslationListReply },
  uncorrectTranslation: { method: 'DELETE', path: 'studio/translations/:lang/:key', params: translationKeyParams, reply: studioTranslationListReply },
} as const;
