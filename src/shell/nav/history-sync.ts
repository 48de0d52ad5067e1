import type { NavController } from './nav-controller';
import type { PageRegistry } from './page-registry';
import { topStack, visibleEntries } from './top-stack';

const GUARD = 'corvanta-nav-guard';

/**
 * Ties the root stack to the browser: the address shows the top page's link segment
 * (the nearest registered one, since pages opened by reference have none), a link to a
 * segment opens that page over the home screen, and the browser's back action pops the
 * innermost visible stack.
 *
 * History keeps at most two entries of ours: the base and a guard above it, present while
 * there is something to pop. Going back lands on the base, which we turn into one pop.
 */
export class HistorySync {
  private ignoreNextPop = false;
  // Until start() the address is the one the app was opened with: a link must survive
  // the changes that build the root page.
  private started = false;

  constructor(
    private readonly root: NavController,
    private readonly registry: PageRegistry,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.started = true;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('hashchange', this.onHashChange);
  }

  stop(): void {
    this.started = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.onHashChange);
  }

  /** The page the address names, if it is a registered page other than the root page. */
  linkedPage(): string | undefined {
    const segment = this.win.location.hash.replace(/^#\/?/, '').split(/[/?]/)[0];
    const page = segment ? this.registry.bySegment(decodeURIComponent(segment)) : undefined;
    return page && page.name !== this.root.stack.value[0]?.name ? page.name : undefined;
  }

  /** Brings the address and the guard entry in line with the stacks; called after every change. */
  update(): void {
    if (!this.started) return;
    const segment = this.currentSegment();
    const url = segment ? `#/${segment}` : this.win.location.pathname + this.win.location.search;
    const canPop = topStack(this.root).length > 1;
    const onGuard = this.win.history.state?.[GUARD] === true;
    if (canPop && !onGuard) {
      this.win.history.pushState({ [GUARD]: true }, '', url);
    } else if (!canPop && onGuard) {
      // Drop the guard so the next back press leaves the app instead of doing nothing.
      this.ignoreNextPop = true;
      this.win.history.back();
    } else {
      this.win.history.replaceState(this.win.history.state, '', url);
    }
  }

  private currentSegment(): string | undefined {
    const entries = visibleEntries(this.root);
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const name = entries[i].name;
      const page = name ? this.registry.byName(name) : undefined;
      if (page) return page.segment;
    }
    return undefined;
  }

  private readonly onPopState = (): void => {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.win.history.replaceState(this.win.history.state, '', this.addressNow());
      return;
    }
    const stack = topStack(this.root);
    if (stack.length > 1) void stack.pop();
  };

  private readonly onHashChange = (): void => {
    const name = this.linkedPage();
    const shown = this.currentSegment();
    if (name && this.registry.byName(name)?.segment !== shown) void this.root.push(name);
  };

  private addressNow(): string {
    const segment = this.currentSegment();
    return segment ? `#/${segment}` : this.win.location.pathname + this.win.location.search;
  }
}
