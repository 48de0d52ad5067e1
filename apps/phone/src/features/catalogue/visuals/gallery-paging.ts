/** Pictures per page, sent as `pageSize`. */
export const ITEMS_PER_PAGE = 15;

/**
 * armed: waiting for the user to reach the end of the grid; loading: one further page
 * outstanding; disabled: an empty page ended the paging for good.
 */
export type TriggerState = 'armed' | 'loading' | 'disabled';

export interface PageRequest {
  /** Counted from 1. */
  page: number;
  offset: number;
  pageSize: number;
}

/** Number of pictures before page `page` (counted from 1). */
export function pageOffset(page: number, itemsPerPage = ITEMS_PER_PAGE): number {
  return (page - 1) * itemsPerPage;
}

/**
 * The gallery's paging. Only an empty further page ends it: a short page does not, and
 * the reply's paginator is not consulted. At most one further page is outstanding.
 *
 * A failed further page gives its page number back, so the next attempt asks for the
 * same offset again, and the trigger then waits for the user to scroll (or tap) before
 * it fires: with the end of the grid still in view it would otherwise retry at once,
 * again and again. A reply without `data` waits for the user the same way.
 */
export class GalleryPaging {
  currentPage = 1;
  hasMoreData = true;
  trigger: TriggerState = 'armed';
  /** Set after a failed or data-less further page; cleared by the user's next scroll. */
  waitsForUser = false;

  constructor(readonly itemsPerPage = ITEMS_PER_PAGE) {}

  /** The page asked for at creation. */
  firstPage(): PageRequest {
    return { page: 1, offset: 0, pageSize: this.itemsPerPage };
  }

  /** Whether the trigger may start a further page now. */
  get canLoad(): boolean {
    return this.trigger === 'armed';
  }

  /** Whether the trigger may fire without a new move of the user. */
  get firesByItself(): boolean {
    return this.trigger === 'armed' && !this.waitsForUser;
  }

  /** The user scrolled: a trigger that waited for that may fire again. */
  userScrolled(): void {
    this.waitsForUser = false;
  }

  /** Advances the counter and starts the next page; null while one is outstanding or after the end. */
  beginNextPage(): PageRequest | null {
    if (!this.canLoad) return null;
    this.currentPage += 1;
    this.trigger = 'loading';
    this.waitsForUser = false;
    return { page: this.currentPage, offset: pageOffset(this.currentPage, this.itemsPerPage), pageSize: this.itemsPerPage };
  }

  /**
   * A reply to the outstanding further page: `received` is the number of pictures in its
   * `data`, or null when the reply had no `data`.
   */
  pageReplied(received: number | null): void {
    if (this.trigger !== 'loading') return;
    if (received === 0) {
      this.hasMoreData = false;
      this.trigger = 'disabled';
      return;
    }
    this.trigger = 'armed';
    this.waitsForUser = received === null;
  }

  /** The outstanding further page failed. */
  pageFailed(): void {
    if (this.trigger !== 'loading') return;
    this.currentPage -= 1;
    this.trigger = 'armed';
    this.waitsForUser = true;
  }
}
