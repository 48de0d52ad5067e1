// Corrections of the app's translation tables made in the studio: the app applies them over the
// table it ships with, which stays the default and, without a connection, what it shows.
import type { FromSchema } from 'json-schema-to-ts';
import { listReply } from './envelope.js';

export const translationRecord = {
  type: 'object',
  additionalProperties: false,
  properties: { key: { type: 'string' }, text: { type: 'string' } },
} as const;

export const translationListReply = /* @__PURE__ */ listReply(translationRecord);
export type TranslationListReply = FromSchema<typeof translationListReply>;

export const translationParams = {
  type: 'object',
  additionalProperties: false,
  description: 'a JSON object',
  required: ['lang'],
  properties: { lang: { type: 'string', pattern: '^[a-z]{2,3}(?:[-_][A-Za-z]{2,4})?$', description: 'a language code such as hi or pt-br' } },
} as const;

const PLACEHOLDER = /\{(\w+)\}/g;
const TAG = /<\/?([A-Za-z][\w-]*)[^>]*>/g;

const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]).sort();

/**
 * Why a translation would break its table, naming the key, or undefined: every placeholder of the
 * English text kept and none added, no markup but what the English text holds itself.
 */
export function translationProblem(key: string, english: string, text: string): string | undefined {
  if (!/\S/u.test(text)) return `The text for ${key} is empty; take the correction back instead to show the app's own text.`;
  const wanted = names(english, PLACEHOLDER);
  const given = names(text, PLACEHOLDER);
  const missing = wanted.filter((name) => !given.includes(name));
  if (missing.length) return `The text for ${key} lacks ${missing.map((name) => `{${name}}`).join(', ')}, which the app fills in; keep it as written in English.`;
  const extra = given.filter((name) => !wanted.includes(name));
  if (extra.length) return `The text for ${key} has ${extra.map((name) => `{${name}}`).join(', ')}, which the app does not fill in.`;
  const allowed = names(english, TAG);
  const tags = [...new Set(names(text, TAG))].filter((tag) => !allowed.includes(tag));
  if (tags.length || (/[<>]/.test(text) && !/[<>]/.test(english))) return `The text for ${key} holds markup (${tags.length ? tags.map((tag) => `<${tag}>`).join(', ') : '< or >'}), which its English text has not.`;
  return undefined;
}
