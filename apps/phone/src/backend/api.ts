import { DecodingFailure, HttpFailure, NetworkFailure } from './failures';
import { requestAddress } from './query-string';
import type { QueryParams } from './query-string';

/** A reply as received, body not decoded. */
export interface RawReply {
  status: number;
  statusText: string;
  headers: Headers;
  body: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The generic backend client. Every verb sends exactly one request and settles its
 * promise with the result or with an `ApiFailure`; there is no time-out, retry or
 * cache of our own, and nothing is shown to the user.
 */
export class Api {
  private readonly send: typeof fetch;

  constructor(
    readonly baseAddress: string,
    fetchImpl: typeof fetch = fetch,
  ) {
    // Called without a receiver: a browser's fetch refuses `this` = Api.
    this.send = (input, init) => fetchImpl(input, init);
  }

  /** GET with the query of `params`; the result is the body decoded from JSON, not yet read as any record. */
  async get(path: string, params?: QueryParams): Promise<unknown> {
    return parsed(await this.request('GET', path, params));
  }

  /** POST of `body` as JSON; the result is the reply body decoded from JSON, not yet read as any record. */
  async post(path: string, body: unknown): Promise<unknown> {
    return parsed(await this.request('POST', path, undefined, body));
  }

  /** PUT of `body` as JSON; the result is the reply as received. */
  async put(path: string, body: unknown): Promise<RawReply> {
    return (await this.request('PUT', path, undefined, body)).reply;
  }

  /** DELETE; the result is the reply as received. */
  async delete(path: string): Promise<RawReply> {
    return (await this.request('DELETE', path)).reply;
  }

  private async request(method: Method, path: string, params?: QueryParams, body?: unknown): Promise<Received> {
    const url = requestAddress(this.baseAddress, path, params);
    const init: RequestInit = { method, cache: 'no-store' };
    if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }

    let reply: RawReply;
    try {
      const response = await this.send(url, init);
      reply = {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        body: await response.text(),
      };
    } catch (cause) {
      throw new NetworkFailure(method, url, cause);
    }

    if (reply.status < 200 || reply.status > 299) {
      throw new HttpFailure(method, url, reply.status, reply.statusText, reply.headers, reply.body);
    }
    return { method, url, reply };
  }
}

interface Received {
  method: Method;
  url: string;
  reply: RawReply;
}

function parsed({ method, url, reply }: Received): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch (cause) {
    throw new DecodingFailure(method, url, reply.status, cause);
  }
}
