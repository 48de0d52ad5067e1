/**
 * The names pages are registered under, each with the parameters an opener may hand it.
 * The app's page table fills this in by declaration merging, so every name a page, tile or
 * host opens, and what it hands over, is checked against the table while the core itself
 * names no page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredPages {}

/** The name of a registered page (any text while no table is in the compilation). */
export type PageName = [keyof RegisteredPages] extends [never] ? string : Extract<keyof RegisteredPages, string>;

/** What an opener may hand a registered page; a controller of plain names (tests) takes any record. */
export type ParamsOf<Names extends string, Target extends Names> = string extends Names
  ? Record<string, unknown>
  : Target extends keyof RegisteredPages
    ? RegisteredPages[Target]
    : Record<string, unknown>;

declare const unregistered: unique symbol;

/**
 * A name opened on purpose although no page is registered under it: the run finds no page,
 * the failure goes to the app-wide handler and the stack stays as it was.
 */
export type UnregisteredPageName = string & { readonly [unregistered]: true };

export function unregisteredPage(name: string): UnregisteredPageName {
  return name as UnregisteredPageName;
}
