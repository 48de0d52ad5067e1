import { markRaw, type Component } from 'vue';

export interface PageDefinition {
  /** The key by which screens, the shell and tab hosts open the page. */
  name: string;
  /** The page's name in a navigation link (the URL hash). */
  segment: string;
  /** Where the page's code lives, under src/. */
  directory: string;
  /** Own units are loaded the first time the page is opened; core pages ship in the main bundle. */
  code: 'core' | 'own unit';
  load: () => Promise<Component | { default: Component }>;
}

export interface RegisteredPage extends PageDefinition {
  priority: 'low';
  /** Pages placed beneath the page when it is opened straight from a link: none for any page. */
  defaultHistory: readonly string[];
}

export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`No page is registered under the name "${pageName}".`);
    this.name = 'UnknownPageError';
  }
}

export class PageRegistry {
  private readonly entries = new Map<string, RegisteredPage>();
  private readonly resolved = new Map<string, Promise<Component>>();

  constructor(definitions: readonly PageDefinition[] = []) {
    definitions.forEach((definition) => this.register(definition));
  }

  register(definition: PageDefinition): void {
    if (this.entries.has(definition.name)) throw new Error(`The page "${definition.name}" is registered twice.`);
    this.entries.set(definition.name, { ...definition, priority: 'low', defaultHistory: [] });
  }

  get pages(): RegisteredPage[] {
    return [...this.entries.values()];
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  byName(name: string): RegisteredPage | undefined {
    return this.entries.get(name);
  }

  bySegment(segment: string): RegisteredPage | undefined {
    return this.pages.find((page) => page.segment === segment);
  }

  private readonly names = new WeakMap<object, string>();

  /** The registry name of an already resolved page component. */
  nameOf(component: Component): string | undefined {
    return this.names.get(component as object);
  }

  /** Resolves a name to its page; the first resolution of an own unit loads it. */
  resolve(name: string): Promise<Component> {
    const entry = this.entries.get(name);
    if (!entry) return Promise.reject(new UnknownPageError(name));
    let pending = this.resolved.get(name);
    if (!pending) {
      pending = entry.load().then((loaded) => {
        const component = markRaw(('default' in loaded ? loaded.default : loaded) as object) as Component;
        this.names.set(component as object, name);
        return component;
      });
      // A failed load may succeed later (a network hiccup while fetching the unit).
      pending.catch(() => this.resolved.delete(name));
      this.resolved.set(name, pending);
    }
    return pending;
  }
}
