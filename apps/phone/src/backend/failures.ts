// What a caller's failure path receives instead of a result. Each kind is its own
// class (for `instanceof`) and carries a `kind` tag (for `switch`).

export type FailureKind = 'http' | 'network' | 'decoding';

/** Common base of every failure of a backend request. */
export abstract class RequestFailure extends Error {
  abstract readonly kind: FailureKind;

  protected constructor(
    message: string,
    /** HTTP method of the failed request. */
    readonly method: string,
    /** Full address of the failed request. */
    readonly url: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** A reply whose status lies outside 200 to 299, kept as received. */
export class HttpFailure extends RequestFailure {
  override readonly kind = 'http' as const;
  override readonly name = 'HttpFailure';

  constructor(
    method: string,
    url: string,
    readonly status: number,
    readonly statusText: string,
    readonly headers: Headers,
    /** The reply body as text, not decoded. */
    readonly body: string,
  ) {
    super(`${method} ${url} answered HTTP ${status}${statusText ? ` ${statusText}` : ''}`, method, url);
  }

  /** The `error` member of the body, when the body is a JSON object whose `error` is a text. */
  bodyError(): string | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(this.body);
    } catch {
      return undefined;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    const error = (decoded as { error?: unknown }).error;
    return typeof error === 'string' ? error : undefined;
  }
}

/** No reply at all: no connection, refused, or interrupted while the body arrived. */
export class NetworkFailure extends RequestFailure {
  override readonly kind = 'network' as const;
  override readonly name = 'NetworkFailure';

  constructor(method: string, url: string, cause: unknown) {
    super(`${method} ${url} got no reply`, method, url, { cause });
  }
}

/** A 2xx reply to get or post whose body is not valid JSON. */
export class DecodingFailure extends RequestFailure {
  override readonly kind = 'decoding' as const;
  override readonly name = 'DecodingFailure';

  constructor(
    method: string,
    url: string,
    readonly status: number,
    cause: unknown,
  ) {
    super(`${method} ${url} answered HTTP ${status} with a body that is not JSON`, method, url, { cause });
  }
}

export type ApiFailure = HttpFailure | NetworkFailure | DecodingFailure;

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof HttpFailure || value instanceof NetworkFailure || value instanceof DecodingFailure;
}

/**
 * The backend's message for whatever a failure path received: the `error` text of an
 * HTTP failure's body, or "" when there is none (no reply, not JSON, anything else).
 */
export function failureMessage(reason: unknown): string {
  return reason instanceof HttpFailure ? (reason.bodyError() ?? '') : '';
}
