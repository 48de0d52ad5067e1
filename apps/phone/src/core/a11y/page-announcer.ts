import { nextTick } from 'vue';
import { focusables, focusQuietly } from './focus';

export const APP_TITLE = 'Corvanta Healthcare';

function visible(el: Element): boolean {
  return el instanceof HTMLElement && (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0);
}

/** The page the user sees: the innermost shown page of the topmost modal, or of the app. */
export function shownPage(doc: Document): HTMLElement | null {
  const modals = [...doc.querySelectorAll<HTMLElement>('.nav-modal')];
  const scope: ParentNode = modals[modals.length - 1] ?? doc;
  const pages = [...scope.querySelectorAll<HTMLElement>('.nav-page')].filter(visible);
  const innermost = pages.filter((page) => !pages.some((other) => other !== page && page.contains(other)));
  return innermost[innermost.length - 1] ?? null;
}

/** The page's heading: its header's title, else its first shown level-one heading with a name. */
export function pageHeading(page: HTMLElement): HTMLElement | null {
  const headings = [...page.querySelectorAll<HTMLElement>('h1')].filter(visible);
  return headings.find((h) => headingText(h) !== '') ?? null;
}

function headingText(heading: HTMLElement): string {
  const text = (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text) return text;
  return heading.querySelector('img')?.getAttribute('alt')?.trim() ?? '';
}

/**
 * "Products · Corvanta Healthcare"; the app's name alone where the page is named after it. A page
 * showing one item its heading does not name (a news item) marks it, and the item comes first.
 */
export function documentTitle(page: HTMLElement | null): string {
  if (!page) return APP_TITLE;
  const heading = pageHeading(page);
  const name = (heading ? headingText(heading) : '') || page.querySelector<HTMLElement>('[data-page-title]')?.dataset.pageTitle?.trim() || '';
  const item = page.querySelector<HTMLElement>('[data-item-title]')?.dataset.itemTitle?.trim() ?? '';
  const parts = [item, name].filter((part) => part && part !== APP_TITLE).map(shortened);
  return [...new Set(parts), APP_TITLE].join(' · ');
}

/** A title part as a tab or a screen reader can show it: a name too long for that ends in "…". */
const TITLE_PART_MAX = 120;
function shortened(part: string): string {
  const oneLine = part.replace(/\s+/g, ' ');
  if (oneLine.length <= TITLE_PART_MAX) return oneLine;
  // Whole characters: a surrogate pair is not cut in two.
  return `${[...oneLine.slice(0, TITLE_PART_MAX + 1)].slice(0, TITLE_PART_MAX - 1).join('').trimEnd()}…`;
}

/**
 * After every page change: the document's title names the page shown, and the focus goes to
 * that page — back to the control that was last focused on it when the user returns, else
 * to its heading, else to its first control. The first page of the run keeps the focus
 * where the browser put it.
 */
export class PageAnnouncer {
  private lastPage: HTMLElement | null = null;
  private started = false;
  private scheduled = false;
  private readonly lastFocus = new WeakMap<HTMLElement, HTMLElement>();
  /** Whether the user's last input was a key (else a touch, a click, or nothing yet: a link opened). */
  private onKeyboard = false;
  private readonly onKeyDown = (): void => void (this.onKeyboard = true);
  private readonly onPointerDown = (): void => void (this.onKeyboard = false);
  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const page = target.closest<HTMLElement>('.nav-page');
    if (page) this.lastFocus.set(page, target);
  };

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('focusin', this.onFocusIn);
    doc.addEventListener('keydown', this.onKeyDown, true);
    doc.addEventListener('pointerdown', this.onPointerDown, true);
  }

  stop(): void {
    this.doc.removeEventListener('focusin', this.onFocusIn);
    this.doc.removeEventListener('keydown', this.onKeyDown, true);
    this.doc.removeEventListener('pointerdown', this.onPointerDown, true);
  }

  /** Called by the hosts after a change; the work runs once the new page is drawn. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const run = (): void => {
      this.scheduled = false;
      this.announce();
    };
    // After Vue's flush the new page is in the document and shown; no timer is needed.
    void nextTick().then(run);
  }

  announce(): void {
    const page = shownPage(this.doc);
    const title = documentTitle(page);
    if (this.doc.title !== title) this.doc.title = title;
    if (!page || page === this.lastPage) {
      // The same page with a new title (its data arrived): nothing moves.
      return;
    }
    const first = !this.started;
    this.started = true;
    this.lastPage = page;
    if (first) return;
    const active = this.doc.activeElement;
    // A control on the new page that already holds the focus (a dialog's own choice) keeps it.
    if (active instanceof HTMLElement && active !== this.doc.body && page.contains(active)) return;
    const remembered = this.lastFocus.get(page);
    if (remembered && remembered.isConnected && page.contains(remembered) && focusables(page).includes(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    const target = pageHeading(page) ?? focusables(page)[0];
    if (target) focusQuietly(target, this.onKeyboard);
  }
}
