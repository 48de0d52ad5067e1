// The catalogue index on the phone: asked for once per run, kept in the app's key-value store with
// its version, so the next run (or one without signal) starts from the kept copy and only asks
// whether it changed.
import { get, set } from 'idb-keyval';
import { PATHS, catalogueIndexReply, decode, type CatalogueIndex, type CatalogueIndexReply, type IndexCategory, type IndexProduct, type IndexType } from '@corvanta/contract';
import type { Api } from '@/backend/api';
import { appStore } from '@/core/app-store';
import { diagnostics } from '@/core/log';
import { CATALOGUE_SET_ID, cacheNameOf } from '@/backend/offline/saved-set-rules';

export const CATALOGUE_INDEX_KEY = '_catalogueIndex';

export interface IndexStore {
  read(): Promise<unknown>;
  write(index: CatalogueIndex): Promise<void>;
}

/** Beside the settings, in the app's own store; opened on first use. */
export function indexedDbIndexStore(dbName = 'corvanta', storeName = 'keyval'): IndexStore {
  const use = appStore(dbName, storeName);
  return {
    read: () => get(CATALOGUE_INDEX_KEY, use()),
    write: (index) => set(CATALOGUE_INDEX_KEY, index, use()),
  };
}

function isIndex(value: unknown): value is CatalogueIndex {
  return typeof value === 'object' && value !== null && Array.isArray((value as CatalogueIndex).products);
}

/** Looks records up by identifier, as links and the search hand them over. */
export class CatalogueLookup {
  private readonly productsById: Map<string, IndexProduct>;
  private readonly categoriesById: Map<string, IndexCategory>;
  private readonly typesById: Map<string, IndexType>;

  constructor(readonly index: CatalogueIndex) {
    this.productsById = new Map((index.products ?? []).map((product) => [String(product.id), product]));
    this.categoriesById = new Map((index.categories ?? []).map((category) => [String(category.id), category]));
    this.typesById = new Map((index.types ?? []).map((type) => [String(type.id), type]));
  }

  product(id: unknown): IndexProduct | undefined {
    return this.productsById.get(String(id));
  }

  category(id: unknown): IndexCategory | undefined {
    return this.categoriesById.get(String(id));
  }

  type(id: unknown): IndexType | undefined {
    return this.typesById.get(String(id));
  }
}

/** Why there is no copy to search: never fetched and no connection now, or the backend failed. */
export type IndexMissing = 'offline' | 'failed';

/** How long the index request may take before the search says it could not be loaded. */
export const INDEX_WAIT_MS = 20_000;

class IndexTimeout extends Error {}

/**
 * One per run: `current()` answers with the freshest copy it can get — the backend's when it
 * answers, else the kept one — and asks the backend at most once per run.
 */
export class CatalogueIndexSource {
  private pending: Promise<CatalogueLookup | null> | null = null;
  /** Why the last `current()` answered null. */
  missing: IndexMissing = 'offline';

  /**
   * `keepsOwnCopy`: whether a saved catalogue writes the kept copy itself (once its lists are
   * in), so the search offline reads the version the saved lists hold; the source then keeps
   * what it fetched in memory only.
   */
  constructor(
    private readonly user: IndexBackend,
    private readonly store: IndexStore,
    private readonly keepsOwnCopy: () => Promise<boolean> = savedCatalogueInBrowser,
    private readonly waitMs = INDEX_WAIT_MS,
  ) {}

  /** Whether a screen has asked for the index this run (a later one asks for the newest anyway). */
  get inUse(): boolean {
    return this.pending !== null;
  }

  /**
   * Asks the backend again whether the index changed since the copy in use (the content
   * changed); a new one replaces it for every search opened from now on. True when it did.
   */
  async refresh(): Promise<boolean> {
    const inUse = await this.current().catch(() => null);
    try {
      const reply = await this.user.getCatalogueIndex(inUse?.index.version);
      if (!isIndex(reply.data) || reply.data.version === inUse?.index.version) return false;
      const index = reply.data;
      this.pending = Promise.resolve(new CatalogueLookup(index));
      this.keep(index);
      return true;
    } catch (failure) {
      diagnostics.warn('The catalogue index could not be asked for again', failure);
      return false;
    }
  }

  private keep(index: CatalogueIndex): void {
    void this.keepsOwnCopy()
      .catch(() => false)
      .then((own) => (own ? undefined : this.store.write(index)))
      .catch((failure: unknown) => diagnostics.warn('The catalogue index could not be kept', failure));
  }

  current(): Promise<CatalogueLookup | null> {
    return (this.pending ??= this.load().then((index) => {
      // Nothing at all (offline on the first run): the next caller asks again.
      if (!index) this.pending = null;
      return index ? new CatalogueLookup(index) : null;
    }));
  }

  // A request that never answers must not leave the search loading for ever.
  private fetchIndex(since: string | undefined): Promise<CatalogueIndexReply> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new IndexTimeout('The catalogue index did not arrive in time')), this.waitMs)));
    return Promise.race([this.user.getCatalogueIndex(since), late]).finally(() => clearTimeout(timer));
  }

  private async load(): Promise<CatalogueIndex | null> {
    // A phone without a store (private browsing) still searches, from the backend's copy.
    const kept = await Promise.resolve()
      .then(() => this.store.read())
      .catch(() => undefined);
    const held = isIndex(kept) ? kept : null;
    try {
      const reply = await this.fetchIndex(held?.version);
      if (reply.data === null && held) return held;
      if (isIndex(reply.data)) {
        this.keep(reply.data);
        return reply.data;
      }
      this.missing = 'failed';
      return held;
    } catch (failure) {
      diagnostics.warn('The catalogue index could not be loaded', failure);
      // No connection is said as such; a backend that answered wrongly, or not in time, is a failure.
      this.missing = (failure as { kind?: unknown } | null)?.kind === 'network' ? 'offline' : 'failed';
      return held;
    }
  }
}

/** Whether the phone holds a catalogue saved for offline (its cache in Cache Storage). */
async function savedCatalogueInBrowser(): Promise<boolean> {
  return (await globalThis.caches?.has(cacheNameOf(CATALOGUE_SET_ID))) ?? false;
}

/** What the source asks the backend: the index, or null for "unchanged since" the version held. */
export interface IndexBackend {
  getCatalogueIndex(since?: string): Promise<CatalogueIndexReply>;
}

/**
 * The backend's index through the app's client; read here rather than by `User`, so its schema
 * loads with the search and not with the first screen.
 */
export function indexBackend(api: Pick<Api, 'get'>): IndexBackend {
  return {
    getCatalogueIndex: async (since) => decode(catalogueIndexReply, await api.get(PATHS.catalogueIndex, since ? { since } : {})) ?? {},
  };
}

/** Keeps the index of a reply fetched elsewhere (a catalogue saved for offline), so the search has it too. */
export async function keepIndexReply(body: unknown, store: IndexStore = indexedDbIndexStore()): Promise<void> {
  const index = decode(catalogueIndexReply, body)?.data;
  if (isIndex(index)) await store.write(index);
}

const sources = new WeakMap<object, CatalogueIndexSource>();

/** The run's source for this `User`'s client (the app has one; tests their own, or a fake backend). */
export function catalogueIndexSource(user: { api: Pick<Api, 'get'> } | IndexBackend, store: () => IndexStore = indexedDbIndexStore): CatalogueIndexSource {
  let source = sources.get(user);
  if (!source) sources.set(user, (source = new CatalogueIndexSource('getCatalogueIndex' in user ? user : indexBackend(user.api), store())));
  return source;
}
