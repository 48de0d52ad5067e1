import type { NavController, NavEntry } from './nav-controller';
import { linkParams, linkPath, linkPieces, type PageLink } from './page-link';
import type { LinkTarget, PageRegistry } from './page-registry';
import { poppableStack, visibleStacks } from './top-stack';

const BASE = 'corvanta-nav-base';
const GUARD = 'corvanta-nav-guard';

/** A page a link opens, with the parameters its pieces fill; `key` tells two openings apart. */
export interface LinkedOpening {
  target: LinkTarget;
  params: Record<string, string>;
  key: string;
}

/**
 * Ties the root stack to the browser: the address shows the link segments of the pages
 * shown, outermost first, ending with the top page's (pages opened by reference have none,
 * so the nearest registered one stands for them); a link opens its first segment's page
 * over the home screen; the browser's back action pops the innermost stack that can pop.
 *
 * History keeps at most two entries of ours: the base and a guard above it, present while
 * there is something to pop. Going back lands on the base, which we turn into one pop.
 */
export class HistorySync {
  private ignoreNextPop = false;
  /** The linked page being opened, so a second hashchange for it opens nothing more. */
  private opening: string | null = null;
  // Until start() the address is the one the app was opened with: a link must survive
  // the changes that build the root page.
  private started = false;

  constructor(
    private readonly root: NavController<string>,
    private readonly registry: PageRegistry,
    private readonly win: Window = window,
    /** A linked page whose unit cannot be loaded: the app-wide handler hears of it. */
    private readonly reportFailure: (failure: unknown) => void = () => undefined,
  ) {}

  /** Starts following the browser, once the root page is built; opens the page the address links to. */
  start(): void {
    const linked = this.linkedPage();
    this.started = true;
    this.win.history.replaceState({ [BASE]: true }, '', this.win.location.href);
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('hashchange', this.onHashChange);
    if (linked) this.openLinked(linked);
    else this.update();
  }

  stop(): void {
    this.started = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.onHashChange);
  }

  /** The page the address names with the parameters its pieces fill, if it is a page other than the root page. */
  linkedPage(): LinkedOpening | undefined {
    const opening = this.openingOf(this.win.location.hash);
    return opening && opening.target.name !== this.root.stack.value[0]?.name ? opening : undefined;
  }

  private openingOf(address: string): LinkedOpening | undefined {
    const { segment, pieces } = linkPieces(address);
    const target = segment ? this.registry.linkTarget(segment) : undefined;
    if (!target) return undefined;
    const params = linkParams(target.linkParams, pieces);
    const key = [segment, ...target.linkParams.map((name) => params[name] ?? '')].join('/');
    return { target, params, key };
  }

  /** Brings the address and the guard entry in line with the stacks; called after every change. */
  update(): void {
    if (!this.started) return;
    const address = this.address();
    // While a modal is shown the guard stays, so back cannot leave the app behind it.
    const canPop = this.modalShown() || poppableStack(this.root) !== undefined;
    const onGuard = this.win.history.state?.[GUARD] === true;
    if (canPop && !onGuard) {
      this.win.history.pushState({ [GUARD]: true }, '', address);
    } else if (!canPop && onGuard) {
      // Drop the guard so the next back press leaves the app instead of doing nothing.
      this.ignoreNextPop = true;
      this.win.history.back();
    } else {
      this.win.history.replaceState(this.win.history.state, '', address);
    }
  }

  /** "#/" and the links of the shown stacks' top pages, e.g. "#/tabs/item-detail" or "#/gallery/3/7". */
  address(): string {
    const segments: string[] = [];
    for (const stack of visibleStacks(this.root)) {
      const entries = stack.stack.value;
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const link = this.linkOf(entries[i]);
        if (link) {
          segments.push(linkPath(link));
          break;
        }
      }
    }
    return segments.length > 0 ? `#/${segments.join('/')}` : this.win.location.pathname + this.win.location.search;
  }

  private linkOf(entry: NavEntry): PageLink | null {
    if (entry.link.value) return entry.link.value;
    const segment = entry.name ? this.registry.byName(entry.name)?.segment : undefined;
    return segment ? { segment, ids: [] } : null;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.win.history.replaceState({ [BASE]: true }, '', this.address());
      return;
    }
    // Only a step back onto a base is a back press. An entry without our mark is an
    // address the user typed: it becomes the base, and the hashchange that follows opens it.
    if (event.state?.[BASE] !== true && event.state?.[GUARD] !== true) {
      this.win.history.replaceState({ [BASE]: true }, '', this.win.location.href);
      return;
    }
    if (event.state?.[GUARD] === true) return;
    if (this.modalShown()) {
      // A modal closes only by its own dismiss: stay where we are.
      this.win.history.pushState({ [GUARD]: true }, '', this.address());
      return;
    }
    const stack = poppableStack(this.root);
    if (stack) void stack.pop();
    else this.win.history.replaceState({ [BASE]: true }, '', this.address());
  };

  private modalShown(): boolean {
    return visibleStacks(this.root).some((stack) => stack.isModal);
  }

  // Steps through our own entries change the hash too; only an address that names another
  // page or item than the one shown first opens a page.
  private readonly onHashChange = (): void => {
    const opening = this.linkedPage();
    if (opening && opening.key !== this.openingOf(this.address())?.key) this.openLinked(opening);
  };

  private openLinked(opening: LinkedOpening): void {
    if (this.opening === opening.key) return;
    this.opening = opening.key;
    const { target, params } = opening;
    const opened = target.registered
      ? this.root.push(target.name, params)
      : this.registry.resolveLinked(target.segment).then((page) => this.root.push(page, params));
    void opened
      .catch((failure: unknown) => this.reportFailure(failure))
      .finally(() => {
        if (this.opening === opening.key) this.opening = null;
      });
  }
}
