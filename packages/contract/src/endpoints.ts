// The interface's endpoints, each once: method, path pattern relative to the base (`/api`), and the
// schemas of its address values, query, body and reply. The server registers its routes from these;
// the phone reads only `PATHS`, so its bundle carries none of the request schemas.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { accountReply, loginRecord, signupRecord } from './accounts.js';
import { bannerListReply } from './banners.js';
import { catalogueIndexQuery, catalogueIndexReply, contentVersionReply } from './catalogue-index.js';
import { companyPageListReply } from './company-pages.js';
import { translationListReply, translationParams } from './translations.js';
import { categoryListReply, categoryTypesParams, typeGroupListReply, typeListReply, typeProductsQuery } from './catalogue.js';
import { deviceRecord } from './devices.js';
import { statusReply } from './envelope.js';
import { inquiryRecord } from './inquiries.js';
import { mediaParams } from './media.js';
import { newsListReply } from './news.js';
import { productImageListReply, productImagesQuery } from './product-images.js';
import { adminPushRecord, adminPushReply, pushKeyReply, pushSendParams, pushSendReply } from './push.js';

/** A JSON Schema as the table holds it (the contract's schemas are `as const` objects). */
export type SchemaObject = { readonly [keyword: string]: unknown };

export interface Endpoint {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Relative to the interface's base; `:name` parts are filled from `params`. */
  readonly path: string;
  readonly params?: SchemaObject;
  readonly query?: SchemaObject;
  readonly body?: SchemaObject;
  /** The reply's schema; absent where the reply is no JSON envelope (a picture, a file). */
  readonly reply?: SchemaObject;
  /** The status (or statuses) of a successful reply, when not 200. */
  readonly status?: number | readonly number[];
}

/**
 * The address values that are record numbers: these patterns admit digits only, so the server
 * hands them to its handlers as numbers.
 */
export const DIGITS_PATTERNS = ['^[0-9]+$', '^[1-9][0-9]{0,14}$', '^[1-9][0-9]{0,9}$'] as const;

type Digits = (typeof DIGITS_PATTERNS)[number];

/** What a schema admits, its records closed: a handler and a caller see only the listed members. */
type Closed<S> = S extends JSONSchema ? FromSchema<S & { readonly additionalProperties: false }> : never;

/** The address values as a handler gets them: record numbers as numbers. */
export type EndpointParams<E extends Endpoint> = E extends { readonly params: { readonly properties: infer P } }
  ? { -readonly [K in keyof P]: P[K] extends { readonly pattern: Digits } ? number : Closed<P[K]> }
  : unknown;
export type EndpointQuery<E extends Endpoint> = E extends { readonly query: infer Q } ? Closed<Q> : unknown;
export type EndpointBody<E extends Endpoint> = E extends { readonly body: infer B } ? Closed<B> : unknown;
export type EndpointReply<E extends Endpoint> = E extends { readonly reply: infer R extends JSONSchema } ? FromSchema<R> : unknown;

// Each path once, as a plain constant: the table below reads these names rather than `PATHS`
// members, so the phone's bundle, which keeps `PATHS`, drops the table whole.
const bannersPath = 'banners';
const newsPath = 'news';
const categoriesPath = 'category';
const categoryTypesPath = 'category/:id/type';
const typeProductsPath = 'type-products';
const productImagesPath = 'product-images';
const catalogueIndexPath = 'catalogue-index';
const contentVersionPath = 'content-version';
const companyPagesPath = 'company-pages';
const translationsPath = 'translations/:lang';
// Spelled with an e on the backend.
const inquiryPath = 'enquiry';
const devicesPath = 'devices';
const loginPath = 'login';
const signupPath = 'signup';
const pushKeyPath = 'push/public-key';

/** The paths the phone calls, the only part of this table it imports. */
export const PATHS = {
  banners: bannersPath,
  news: newsPath,
  categories: categoriesPath,
  categoryTypes: categoryTypesPath,
  typeProducts: typeProductsPath,
  productImages: productImagesPath,
  /** The whole published catalogue, for the phone's search. */
  catalogueIndex: catalogueIndexPath,
  /** The content's version: it changes with every change the staff make, so a phone knows its saved copies are old. */
  contentVersion: contentVersionPath,
  /** The company pages published from the studio. */
  companyPages: companyPagesPath,
  /** The corrections staff made to one language's table. */
  translations: translationsPath,
  inquiry: inquiryPath,
  devices: devicesPath,
  login: loginPath,
  signup: signupPath,
  pushKey: pushKeyPath,
} as const;

/** Fills the `:name` parts of a path; values go in as the backend gave them. */
export function fillPath(pattern: string, params: Readonly<Record<string, string | number>>): string {
  return pattern.replace(/:(\w+)/g, (_part, name: string) => `${params[name]}`);
}

/** The endpoints of the app and of the sending of announcements. */
export const endpoints = {
  banners: { method: 'GET', path: bannersPath, reply: bannerListReply },
  news: { method: 'GET', path: newsPath, reply: newsListReply },
  categories: { method: 'GET', path: categoriesPath, reply: categoryListReply },
  categoryTypes: { method: 'GET', path: categoryTypesPath, params: categoryTypesParams, reply: typeListReply },
  typeProducts: { method: 'GET', path: typeProductsPath, query: typeProductsQuery, reply: typeGroupListReply },
  productImages: { method: 'GET', path: productImagesPath, query: productImagesQuery, reply: productImageListReply },
  catalogueIndex: { method: 'GET', path: catalogueIndexPath, query: catalogueIndexQuery, reply: catalogueIndexReply },
  contentVersion: { method: 'GET', path: contentVersionPath, reply: contentVersionReply },
  companyPages: { method: 'GET', path: companyPagesPath, reply: companyPageListReply },
  translations: { method: 'GET', path: translationsPath, params: translationParams, reply: translationListReply },
  inquiry: { method: 'POST', path: inquiryPath, body: inquiryRecord, reply: statusReply },
  devices: { method: 'POST', path: devicesPath, body: deviceRecord, reply: statusReply },
  login: { method: 'POST', path: loginPath, body: loginRecord, reply: accountReply },
  signup: { method: 'POST', path: signupPath, body: signupRecord, reply: accountReply },
  pushKey: { method: 'GET', path: pushKeyPath, reply: pushKeyReply },
  /** A picture: answered with the picture itself or a way on to it. */
  media: { method: 'GET', path: 'media/:kind/:id/:variant', params: mediaParams },
  adminPush: { method: 'POST', path: 'admin/push', body: adminPushRecord, reply: adminPushReply, status: 202 },
  adminPushSend: { method: 'GET', path: 'admin/push/:id', params: pushSendParams, reply: pushSendReply },
} as const satisfies Record<string, Endpoint>;
