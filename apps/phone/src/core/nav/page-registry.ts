import { markRaw, type Component } from 'vue';

/** Loads a page's component: at once for pages in the main bundle, as its own unit otherwise. */
export type PageLoader = () => Promise<Component | { default: Component }>;

export interface PageDefinition<Name extends string = string> {
  /** The key by which screens, the shell and tab hosts open the page. */
  name: Name;
  /** The page's name in a navigation link (the URL hash). */
  segment: string;
  load: PageLoader;
  /** Loaded ahead once the first screen is idle, so opening it never waits for its unit. */
  warm?: boolean;
  /** The parameters a link's pieces after the segment fill, in order: the item the page shows. */
  linkParams?: readonly string[];
}

/** A page opened by reference that a link can open too: its segment, what the link fills, its unit. */
export interface LinkedPage {
  name: string;
  segment: string;
  linkParams?: readonly string[];
  load: PageLoader;
}

/** What a link's segment opens: a registered page by name, or a linked page's component. */
export interface LinkTarget {
  name: string;
  segment: string;
  linkParams: readonly string[];
  /** Registered pages are opened by name, so the stack knows them by it. */
  registered: boolean;
}

/**
 * A page no name opens: its opener pushes the component itself, and in a link the nearest
 * registered page beneath it stands for it. Listed so every page can be found from a table.
 */
export interface PageByReference<Opener extends string = string> {
  name: string;
  openedBy: Opener;
}

export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`No page is registered under the name "${pageName}".`);
    this.name = 'UnknownPageError';
  }
}

export class PageRegistry {
  private readonly entries = new Map<string, PageDefinition>();
  private readonly resolved = new Map<string, Promise<Component>>();

  private readonly linked = new Map<string, LinkedPage>();
  private readonly linkedLoads = new Map<string, Promise<Component>>();

  constructor(definitions: readonly PageDefinition[] = [], linked: readonly LinkedPage[] = []) {
    definitions.forEach((definition) => this.register(definition));
    linked.forEach((page) => {
      if (this.linked.has(page.segment) || this.bySegment(page.segment)) throw new Error(`The link segment "${page.segment}" is taken twice.`);
      this.linked.set(page.segment, page);
    });
  }

  /** The page a link's segment opens, registered or linked. */
  linkTarget(segment: string): LinkTarget | undefined {
    const page = this.bySegment(segment);
    if (page) return { name: page.name, segment, linkParams: page.linkParams ?? [], registered: true };
    const linked = this.linked.get(segment);
    return linked ? { name: linked.name, segment, linkParams: linked.linkParams ?? [], registered: false } : undefined;
  }

  /** A linked page's component; its unit loads on the first opening. */
  resolveLinked(segment: string): Promise<Component> {
    const page = this.linked.get(segment);
    if (!page) return Promise.reject(new UnknownPageError(segment));
    return loadOnce(this.linkedLoads, segment, page.load);
  }

  register(definition: PageDefinition): void {
    if (this.entries.has(definition.name)) throw new Error(`The page "${definition.name}" is registered twice.`);
    this.entries.set(definition.name, definition);
  }

  get pages(): PageDefinition[] {
    return [...this.entries.values()];
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  byName(name: string): PageDefinition | undefined {
    return this.entries.get(name);
  }

  bySegment(segment: string): PageDefinition | undefined {
    return this.pages.find((page) => page.segment === segment);
  }

  private readonly names = new WeakMap<object, string>();

  /** The registry name of an already resolved page component. */
  nameOf(component: Component): string | undefined {
    return this.names.get(component as object);
  }

  /**
   * Loads every page marked `warm` that is not loaded yet. A unit that fails to load is
   * left for its first opening to try again.
   */
  warmUp(): Promise<void> {
    const pending = this.pages.filter((page) => page.warm).map((page) => this.resolve(page.name).then(() => undefined, () => undefined));
    return Promise.all(pending).then(() => undefined);
  }

  /** Resolves a name to its page; the first resolution of an own unit loads it. */
  resolve(name: string): Promise<Component> {
    const entry = this.entries.get(name);
    if (!entry) return Promise.reject(new UnknownPageError(name));
    return loadOnce(this.resolved, name, entry.load, (component) => this.names.set(component as object, name));
  }
}

/** A page's unit loaded once under `key`; a failed load may succeed later (a network hiccup while fetching the unit). */
function loadOnce(loads: Map<string, Promise<Component>>, key: string, load: PageLoader, loaded: (component: Component) => void = () => undefined): Promise<Component> {
  let pending = loads.get(key);
  if (!pending) {
    pending = load().then((unit) => {
      const component = markRaw(('default' in unit ? unit.default : unit) as object) as Component;
      loaded(component);
      return component;
    });
    pending.catch(() => loads.delete(key));
    loads.set(key, pending);
  }
  return pending;
}
