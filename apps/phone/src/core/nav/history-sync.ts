import type { NavController } from './nav-controller';
import type { PageRegistry } from './page-registry';
import { poppableStack, visibleStacks } from './top-stack';

const BASE = 'corvanta-nav-base';
const GUARD = 'corvanta-nav-guard';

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

  /** The page the address names, if it is a registered page other than the root page. */
  linkedPage(): string | undefined {
    const segment = this.win.location.hash.replace(/^#\/?/, '').split(/[/?]/)[0];
    const page = segment ? this.registry.bySegment(decodeURIComponent(segment)) : undefined;
    return page && page.name !== this.root.stack.value[0]?.name ? page.name : undefined;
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

  /** "#/" and the segments of the shown stacks' top pages, e.g. "#/tabs/item-detail". */
  address(): string {
    const segments: string[] = [];
    for (const stack of visibleStacks(this.root)) {
      const entries = stack.stack.value;
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const name = entries[i].name;
        const segment = name ? this.registry.byName(name)?.segment : undefined;
        if (segment) {
          segments.push(segment);
          break;
        }
      }
    }
    return segments.length > 0 ? `#/${segments.join('/')}` : this.win.location.pathname + this.win.location.search;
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

  /** The first segment of an address: the page a link opens. */
  private static firstSegment(address: string): string {
    return address.replace(/^#\/?/, '').split(/[/?]/)[0];
  }

  // Steps through our own entries change the hash too; only an address whose first
  // segment differs from what is shown opens a page.
  private readonly onHashChange = (): void => {
    const name = this.linkedPage();
    if (!name) return;
    const wanted = this.registry.byName(name)?.segment;
    if (wanted && wanted !== HistorySync.firstSegment(this.address())) this.openLinked(name);
  };

  private openLinked(name: string): void {
    if (this.opening === name) return;
    this.opening = name;
    void this.root.push(name).finally(() => {
      if (this.opening === name) this.opening = null;
    });
  }
}
