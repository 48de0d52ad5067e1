// The studio's client for the backend's interface: one request per call, the envelope's `data`
// as the result, the server's own sentence as the error. The studio is served from the same
// origin, so the session cookie and the Origin header travel without anything done here.
import { decode, fillPath, type Endpoint, type EndpointBody, type EndpointReply } from '@corvanta/contract';
import { readableReply } from './reply-schema';

/** A refusal or failure, with the sentence shown to staff as it is. */
export class ApiError extends Error {
  constructor(
    /** HTTP status; 0 when no reply came. */
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

/** Empty members (undefined, null, '') are left out, so a cleared filter is not sent. */
export function queryString(query: Query | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, raw] of Object.entries(query)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values as QueryValue[]) {
      if (value === undefined || value === null || value === '') continue;
      params.append(name, String(value));
    }
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** `studio/staff` (or `/api/studio/staff`) → `/api/studio/staff?…`. */
export function apiAddress(path: string, query?: Query): string {
  return `/api/${path.replace(/^\/+/, '').replace(/^api\//, '')}${queryString(query)}`;
}

export const UNREACHABLE = 'The studio cannot reach the server. Check the connection and try again.';
const unexpected = (status: number) => `The server could not complete the request (HTTP ${status}). Please try again.`;

/** The envelope of every reply. */
export interface Envelope<T = unknown> {
  status?: string;
  data?: T;
  error?: string;
  paginator?: { totalCount?: number };
  [member: string]: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

let unauthorized: (() => void) | undefined;
/** Called on every 401: the session has ended (or never began). */
export function onUnauthorized(handler: (() => void) | undefined): void {
  unauthorized = handler;
}

let forbidden: (() => void) | undefined;
/** Called on every 403: the member's role may have changed since the page was loaded. */
export function onForbidden(handler: (() => void) | undefined): void {
  forbidden = handler;
}

/** The sentence a failed reply carries, else one of our own. */
function refusalOf(status: number, text: string): ApiError {
  try {
    const body = JSON.parse(text) as Envelope;
    if (typeof body?.error === 'string' && body.error.trim()) return new ApiError(status, body.error);
  } catch {
    // not JSON: a proxy's page, say
  }
  return new ApiError(status, unexpected(status));
}

async function send(method: Method, url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { method, cache: 'no-store', credentials: 'same-origin', ...init });
  } catch {
    throw new ApiError(0, UNREACHABLE);
  }
  if (!response.ok) {
    const error = refusalOf(response.status, await response.text().catch(() => ''));
    if (response.status === 401) unauthorized?.();
    if (response.status === 403) forbidden?.();
    throw error;
  }
  return response;
}

/** The whole envelope of a successful reply. */
export async function request<T = unknown>(method: Method, path: string, options: { query?: Query; body?: unknown } = {}): Promise<Envelope<T>> {
  const init: RequestInit = { headers: { Accept: 'application/json' } };
  if (options.body !== undefined) {
    init.headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    init.body = JSON.stringify(options.body);
  }
  const response = await send(method, apiAddress(path, options.query), init);
  const text = await response.text();
  if (text === '') return {};
  try {
    return JSON.parse(text) as Envelope<T>;
  } catch {
    throw new ApiError(response.status, unexpected(response.status));
  }
}

/** The file name a Content-Disposition header gives, else `fallback`. */
export function fileNameOf(disposition: string | null, fallback: string): string {
  if (!disposition) return fallback;
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition);
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim());
    } catch {
      // fall through to the plain form
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition);
  return plain ? plain[1].trim() : fallback;
}

/** Saves a GET reply as a file in the browser's downloads; resolves to the file's name. */
async function download(endpoint: Endpoint & { readonly method: 'GET' }, query?: Query, fallbackName = 'download'): Promise<string> {
  const response = await send('GET', apiAddress(endpoint.path, query), {});
  const blob = await response.blob();
  const name = fileNameOf(response.headers.get('content-disposition'), fallbackName);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return name;
}

export interface UploadOptions {
  /** Fraction sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  headers?: Record<string, string>;
  /** Aborts the upload when it fires. */
  signal?: AbortSignal;
}

/**
 * POSTs `file` as the raw body with XMLHttpRequest, which reports how much is sent; the name
 * travels URI-encoded in X-File-Name. Resolves to the reply's `data`.
 */
function upload<const E extends Endpoint & { readonly method: 'POST' }>(endpoint: E, file: File, options: UploadOptions = {}): Promise<CallData<E>> {
  return new Promise<CallData<E>>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', apiAddress(endpoint.path));
    xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    xhr.setRequestHeader('X-File-Name', encodeURIComponent(file.name));
    xhr.setRequestHeader('Accept', 'application/json');
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(event.loaded / event.total);
    };
    xhr.onerror = () => reject(new ApiError(0, UNREACHABLE));
    xhr.onabort = () => reject(new ApiError(0, 'The upload was cancelled.'));
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) {
        if (xhr.status === 401) unauthorized?.();
        if (xhr.status === 403) forbidden?.();
        reject(refusalOf(xhr.status, xhr.responseText));
        return;
      }
      try {
        options.onProgress?.(1);
        const body: unknown = JSON.parse(xhr.responseText);
        resolve(((endpoint.reply ? decode(readableReply(endpoint.reply) as never, body) : body) as { data?: unknown } | undefined)?.data as CallData<E>);
      } catch {
        reject(new ApiError(xhr.status, unexpected(xhr.status)));
      }
    };
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(file);
  });
}

/** What a call names besides its endpoint: the path's parts, the query and the body. */
export interface CallOptions<E extends Endpoint> {
  params?: E extends { readonly params: { readonly properties: infer P } } ? { [K in keyof P]: string | number } : Readonly<Record<string, string | number>>;
  query?: Query;
  body?: EndpointBody<E>;
}

/** The `data` a successful reply of `E` carries. */
export type CallData<E extends Endpoint> = EndpointReply<E> extends { data?: infer D } ? Exclude<D, undefined> : undefined;

/** The whole envelope of a reply to `endpoint`, read by the endpoint's reply schema (members of the wrong type left out). */
async function callWhole<const E extends Endpoint>(endpoint: E, options: CallOptions<E> = {}): Promise<EndpointReply<E>> {
  const path = options.params ? fillPath(endpoint.path, options.params) : endpoint.path;
  // A change always carries a JSON body (an empty one without members); a deletion only when given one.
  const body = endpoint.method === 'GET' ? undefined : endpoint.method === 'DELETE' ? options.body : (options.body ?? {});
  const reply = await request(endpoint.method, path, { query: options.query, body });
  return (endpoint.reply ? (decode(readableReply(endpoint.reply) as never, reply) ?? {}) : reply) as EndpointReply<E>;
}

/** The `data` of a reply to `endpoint`, decoded by its schema. */
async function call<const E extends Endpoint>(endpoint: E, options: CallOptions<E> = {}): Promise<CallData<E>> {
  return ((await callWhole<E>(endpoint, options)) as { data?: unknown }).data as CallData<E>;
}

export const api = {
  call,
  /** The whole envelope, for replies with more than `data` (a list's total). */
  callWhole,
  download,
  upload,
};
