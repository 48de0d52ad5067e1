import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue';
import { PageLifecycle } from './lifecycle';
import { PageParams } from './page-params';
import type { PageLink } from './page-link';
import type { PageName, ParamsOf, UnregisteredPageName } from './page-names';
import type { PageRegistry } from './page-registry';

/** A registered page's name, a name opened on purpose without a page, or a page component opened by reference. */
export type PageTarget<Name extends string = PageName> = Name | UnregisteredPageName | Component;

export type Direction = 'forward' | 'back' | 'none';

export interface SetRootOptions {
  animate?: boolean;
  direction?: 'forward' | 'back';
}

export interface NavEntry {
  readonly id: number;
  readonly component: Component;
  readonly params: PageParams;
  /** The registry name when the page was opened by name or its component is registered. */
  readonly name?: string;
  readonly lifecycle: PageLifecycle;
  /** The host nested in this page that is currently shown (a tab's stack, a side menu's content). */
  readonly activeChild: ShallowRef<NavController<string> | null>;
  /** What the page itself puts in the address (its segment and item), over its registered segment. */
  readonly link: ShallowRef<PageLink | null>;
  /** Resolved by the host once the page's view is built. */
  viewBuilt: () => void;
  readonly built: Promise<void>;
}

export interface ModalPresentation {
  readonly id: number;
  readonly controller: NavController<string>;
}

export interface NavControllerOptions {
  registry: PageRegistry;
  /** The app-wide handler for failures no caller handles (unknown page names). */
  reportFailure: (failure: unknown) => void;
  /** Called after every completed change of this stack or of a stack nested in it. */
  onChange?: () => void;
}

let nextId = 1;

/**
 * One navigation stack. Independent of the DOM: a NavHost renders it. Every operation is
 * asynchronous and completes when the page change is done; a change requested while
 * another is running waits for it.
 */
export class NavController<Name extends string = PageName> {
  readonly stack = shallowRef<readonly NavEntry[]>([]);
  /** The entry shown; differs from the stack's top only while a change is under way. */
  readonly activeId = shallowRef<number | null>(null);
  readonly direction = shallowRef<Direction>('none');
  readonly modals = shallowRef<readonly ModalPresentation[]>([]);
  readonly parent: NavController<Name> | null;

  private queue: Promise<unknown> = Promise.resolve();
  private hosts = 0;
  private dismissHandler: ((result: unknown) => void) | null = null;

  constructor(
    private readonly options: NavControllerOptions,
    parent: NavController<Name> | null = null,
  ) {
    this.parent = parent;
    // Pages hold controllers in their state; Vue must not wrap them in proxies.
    markRaw(this);
  }

  get registry(): PageRegistry {
    return this.options.registry;
  }

  get top(): NavEntry | undefined {
    return this.stack.value[this.stack.value.length - 1];
  }

  get length(): number {
    return this.stack.value.length;
  }

  /** A controller for a stack nested in one of this stack's pages. */
  createChild(): NavController<Name> {
    return new NavController<Name>(this.options, this);
  }

  /** Hosts call this so that the controller waits for page views to be built. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  push<Target extends Name>(target: Target, params?: ParamsOf<Name, Target> | PageParams): Promise<boolean>;
  push(target: UnregisteredPageName | Component, params?: Record<string, unknown> | PageParams): Promise<boolean>;
  /** A target that may be either, such as a menu entry's: opened without parameters. */
  push(target: PageTarget<Name>, params?: Record<string, never>): Promise<boolean>;
  push(target: PageTarget<Name>, params: Record<string, unknown> | PageParams = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = await this.createEntry(target, params);
      if (!entry) return false;
      const previous = this.top;
      previous?.lifecycle.emit('willLeave');
      await this.show([...this.stack.value, entry], entry, 'forward');
      return true;
    });
  }

  pop(): Promise<boolean> {
    return this.enqueue(async () => {
      const stack = this.stack.value;
      if (stack.length < 2) return false;
      return this.showBeneath(stack.length - 2);
    });
  }

  /** Removes every page above the bottom one; on the bottom page it changes nothing. */
  popToRoot(): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.stack.value.length < 2) return false;
      return this.showBeneath(0);
    });
  }

  /** Replaces the whole stack by one new page. */
  setRoot<Target extends Name>(target: Target, params?: ParamsOf<Name, Target> | PageParams, options?: SetRootOptions): Promise<boolean>;
  setRoot(target: UnregisteredPageName | Component, params?: Record<string, unknown> | PageParams, options?: SetRootOptions): Promise<boolean>;
  /** A target that may be either, such as a menu entry's: opened without parameters. */
  setRoot(target: PageTarget<Name>, params?: Record<string, never>, options?: SetRootOptions): Promise<boolean>;
  setRoot(target: PageTarget<Name>, params: Record<string, unknown> | PageParams = {}, options: SetRootOptions = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = await this.createEntry(target, params);
      if (!entry) return false;
      this.top?.lifecycle.emit('willLeave');
      const direction: Direction = options.animate ? (options.direction ?? 'forward') : 'none';
      await this.show([entry], entry, direction);
      return true;
    });
  }

  /**
   * Shows a registered page in front of all pages, on a stack of its own. Resolves with
   * the value the modal page hands to dismiss, or undefined.
   */
  presentModal<Target extends Name>(name: Target, params?: ParamsOf<Name, Target> | PageParams): Promise<unknown>;
  presentModal(name: UnregisteredPageName, params?: Record<string, unknown> | PageParams): Promise<unknown>;
  async presentModal(name: Name | UnregisteredPageName, params: Record<string, unknown> | PageParams = {}): Promise<unknown> {
    const modal = new NavController<string>(this.options, null);
    const opened = await modal.setRoot(name, params as Record<string, unknown>);
    if (!opened) return undefined;
    const covered = this.top;
    covered?.lifecycle.emit('willLeave');
    const presentation: ModalPresentation = { id: nextId++, controller: markRaw(modal) };
    const result = new Promise<unknown>((resolve) => {
      modal.dismissHandler = (value) => {
        modal.top?.lifecycle.emit('willLeave');
        this.modals.value = this.modals.value.filter((m) => m !== presentation);
        modal.stack.value = [];
        this.changed();
        resolve(value);
      };
    });
    this.modals.value = [...this.modals.value, presentation];
    this.changed();
    const value = await result;
    await nextTick();
    if (covered && covered === this.top) {
      covered.lifecycle.emit('willEnter');
      covered.lifecycle.emit('didEnter');
    }
    return value;
  }

  /** Closes the modal presentation this stack belongs to, handing `result` to its opener. */
  dismiss(result?: unknown): void {
    const handler = this.dismissHandler ?? this.parent?.findModalDismiss();
    if (!handler) throw new Error('dismiss was called on a page that is not presented as a modal.');
    handler(result);
  }

  get isModal(): boolean {
    return this.dismissHandler !== null;
  }

  private findModalDismiss(): ((result: unknown) => void) | null {
    return this.dismissHandler ?? this.parent?.findModalDismiss() ?? null;
  }

  /** Tells the root that this stack or one nested in it changed. */
  changed(): void {
    this.options.onChange?.();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async createEntry(target: PageTarget<Name>, params: Record<string, unknown> | PageParams): Promise<NavEntry | null> {
    let component: Component;
    let name: string | undefined;
    try {
      if (typeof target === 'string') {
        component = await this.registry.resolve(target);
        name = target;
      } else {
        component = markRaw(target as object) as Component;
        name = this.registry.nameOf(target);
      }
    } catch (failure) {
      this.options.reportFailure(failure);
      return null;
    }
    let viewBuilt!: () => void;
    const built = new Promise<void>((resolve) => (viewBuilt = resolve));
    return {
      id: nextId++,
      component,
      name,
      params: params instanceof PageParams ? params : new PageParams(params),
      lifecycle: new PageLifecycle(),
      activeChild: shallowRef(null),
      link: shallowRef(null),
      viewBuilt,
      built,
    };
  }

  private async showBeneath(index: number): Promise<boolean> {
    const stack = this.stack.value;
    const target = stack[index];
    stack[stack.length - 1].lifecycle.emit('willLeave');
    await this.show(stack.slice(0, index + 1), target, 'back');
    return true;
  }

  /** Puts `stack` in place and makes `entry` (its top) the active page, with its notifications. */
  private async show(stack: NavEntry[], entry: NavEntry, direction: Direction): Promise<void> {
    const isNew = !this.stack.value.includes(entry);
    this.direction.value = direction;
    this.stack.value = stack;
    if (isNew) {
      if (this.hosts > 0) {
        await entry.built;
      } else {
        entry.lifecycle.emit('didLoad');
      }
    }
    entry.lifecycle.emit('willEnter');
    this.activeId.value = entry.id;
    this.changed();
    await nextTick();
    entry.lifecycle.emit('didEnter');
  }
}
