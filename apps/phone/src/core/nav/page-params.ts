/**
 * The named values handed to a page when it is opened. The record is the opener's
 * own object, not a copy: a list passed on is the very list the opener holds.
 */
export class PageParams {
  readonly data: Record<string, unknown>;

  constructor(data: Record<string, unknown> = {}) {
    this.data = data;
  }

  /** The value under `name` as the opener handed it, or undefined when the name is absent. */
  get(name: string): unknown {
    return this.data[name];
  }

  /**
   * The value under `name`, or the page's own default when the value is absent
   * or empty (nothing, false, 0 or the empty text).
   */
  getOr<T>(name: string, fallback: T): T {
    const value = this.data[name];
    return isEmptyValue(value) ? fallback : (value as T);
  }
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value);
}
