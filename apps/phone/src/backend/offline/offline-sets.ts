// Saving, updating and removing the sets the user keeps for offline. Loaded only when the
// user opens what saves, or when saved sets are brought up to date in the background.
import { createStore, get, set as put, type UseStore } from 'idb-keyval';
import { PATHS, catalogueIndexReply, categoryListReply, contentVersionReply, decode, fillPath, identifierOf, productImageListReply, type RecordId } from '@corvanta/contract';
import { requestAddress, type QueryParams } from '@/backend/query-string';
import { SAVED_AT_HEADER } from '@/core/saved-caches';
import {
  CATALOGUE_SET_ID,
  SET_LIST_STORE,
  cacheNameOf,
  galleryHasMore,
  gallerySetId,
  outdatedSets,
  readSeen,
  readSets,
  staleSets,
  type SeenVersion,
  withSet,
  withoutSet,
  type SavedSet,
} from './saved-set-rules';

/** Where the list of saved sets is kept, and the newest content version the phone has seen. */
export interface SetListStore {
  read(): Promise<unknown>;
  write(sets: SavedSet[]): Promise<void>;
  readSeen?(): Promise<unknown>;
  writeSeen?(seen: SeenVersion): Promise<void>;
}

export function idbSetList(store: UseStore = createStore(...SET_LIST_STORE)): SetListStore {
  return {
    read: () => get('sets', store),
    write: (sets) => put('sets', sets, store),
    readSeen: () => get('seen', store),
    writeSeen: (seen) => put('seen', seen, store),
  };
}

export interface Progress {
  done: number;
  /** Grows while what is left becomes known (a gallery's further pages, its pictures). */
  total: number;
}

export interface GalleryToSave {
  categoryId: RecordId;
  typeId: RecordId;
  title: string;
  pageSize: number;
}

export interface OfflineSetsOptions {
  baseAddress: string;
  fetch?: typeof fetch;
  caches?: Pick<CacheStorage, 'open' | 'delete' | 'has'>;
  list?: SetListStore;
  storage?: Pick<StorageManager, 'estimate' | 'persist'>;
  now?: () => number;
  /** Hands a saved catalogue's search index to the search's own store. */
  keepIndex?: (body: unknown) => Promise<void>;
}

// Pictures are kept as the picture elements ask for them; the library answers by Accept.
const CONTENT_NAMED = /\/media\/[0-9a-f]{64}\/\w+$/;
const PICTURE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** What one run of saving wrote into its cache; its replies are staged and put in together at the end. */
class Filling {
  readonly addresses = new Set<string>();
  readonly staged: { address: string; text: string; etag: string | null }[] = [];
  /** Replies the backend said were unchanged since the copy kept (304): nothing fetched again. */
  unchanged = 0;
  /** The content version this run saves, when the backend tells it. */
  version: string | undefined;
  bytes = 0;
  replies = 0;
  pictures = 0;
  readonly progress: Progress = { done: 0, total: 0 };

  constructor(
    readonly cache: Cache,
    readonly savedAt: number,
    private readonly report: (progress: Progress) => void,
  ) {}

  expect(count: number): void {
    this.progress.total += count;
    this.report({ ...this.progress });
  }

  step(): void {
    this.progress.done += 1;
    this.report({ ...this.progress });
  }
}

export class OfflineSets {
  private readonly send: typeof fetch;
  private readonly caches: Pick<CacheStorage, 'open' | 'delete' | 'has'>;
  private readonly list: SetListStore;
  private readonly now: () => number;
  private readonly running = new Map<string, Promise<SavedSet>>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: OfflineSetsOptions) {
    const fetchImpl = options.fetch ?? globalThis.fetch;
    this.send = (input, init) => fetchImpl(input, init);
    this.caches = options.caches ?? globalThis.caches;
    this.list = options.list ?? idbSetList();
    this.now = options.now ?? Date.now;
  }

  /** Called after every change of the list; gives back the call that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The set being saved under `id` right now, if any. */
  inProgress(id: string): Promise<SavedSet> | undefined {
    return this.running.get(id);
  }

  async sets(): Promise<SavedSet[]> {
    return readSets(await this.list.read());
  }

  async find(id: string): Promise<SavedSet | undefined> {
    return (await this.sets()).find((entry) => entry.id === id);
  }

  /**
   * Categories, every category's types and grouped products, the search index (which
   * `keepIndex` also hands to the search's own store) and the pictures of every product page.
   */
  saveCatalogue(onProgress: (progress: Progress) => void = () => undefined, keepIndex?: (body: unknown) => Promise<void>): Promise<SavedSet> {
    return this.once(CATALOGUE_SET_ID, async () => {
      const filling = await this.begin(CATALOGUE_SET_ID, onProgress);
      filling.expect(2);
      const categories = decode(categoryListReply, await this.keepReply(filling, PATHS.categories))?.data ?? [];
      const ids = categories.map((category) => identifierOf(category)).filter((id): id is RecordId => id !== null);
      filling.expect(ids.length * 2);
      const index = await this.keepReply(filling, PATHS.catalogueIndex);
      // Each product page's pictures, so a product opened with no signal shows them too.
      const pictures = new Set<string>();
      for (const product of decode(catalogueIndexReply, index)?.data?.products ?? []) {
        for (const picture of product?.pictures ?? []) for (const address of [picture?.thumbnailUrl, picture?.imageUrl]) if (address) pictures.add(address);
      }
      filling.expect(pictures.size);
      for (const categoryId of ids) {
        await this.keepReply(filling, fillPath(PATHS.categoryTypes, { id: categoryId }), {});
        await this.keepReply(filling, PATHS.typeProducts, { categoryId });
      }
      for (const address of pictures) await this.keepPicture(filling, address);
      const saved = await this.finish(filling, { id: CATALOGUE_SET_ID, kind: 'catalogue', title: 'Product catalogue' });
      // Only once the lists are in: the search and the saved lists read one version. The search
      // reads its own copy; one it cannot take leaves the saved set as good.
      await (keepIndex ?? this.options.keepIndex)?.(index).catch(() => undefined);
      return saved;
    });
  }

  /** Every page of a type's pictures as its gallery asks for them, with each thumbnail and full picture. */
  saveGallery(gallery: GalleryToSave, onProgress: (progress: Progress) => void = () => undefined): Promise<SavedSet> {
    const id = gallerySetId(gallery.categoryId, gallery.typeId);
    return this.once(id, async () => {
      const filling = await this.begin(id, onProgress);
      const pictures: string[] = [];
      for (let offset = 0; ; offset += gallery.pageSize) {
        filling.expect(1);
        const params = { categoryId: gallery.categoryId, typeId: gallery.typeId, pageSize: gallery.pageSize, offset };
        const page = decode(productImageListReply, await this.keepReply(filling, PATHS.productImages, params))?.data ?? [];
        for (const record of page) {
          for (const address of [record?.images?.thumbnailUrl, record?.images?.imageUrl]) if (address) pictures.push(address);
        }
        if (!galleryHasMore(page.length, gallery.pageSize)) break;
      }
      const distinct = [...new Set(pictures)];
      filling.expect(distinct.length);
      for (const address of distinct) await this.keepPicture(filling, address);
      return this.finish(filling, {
        id,
        kind: 'gallery',
        title: gallery.title,
        categoryId: gallery.categoryId,
        typeId: gallery.typeId,
        pageSize: gallery.pageSize,
      });
    });
  }

  /** Saves a set again as it is now. */
  async update(id: string, onProgress?: (progress: Progress) => void): Promise<SavedSet> {
    const known = await this.find(id);
    if (!known) throw new Error(`Nothing is saved under "${id}".`);
    if (known.kind === 'catalogue') return this.saveCatalogue(onProgress);
    return this.saveGallery({ categoryId: known.categoryId!, typeId: known.typeId!, title: known.title, pageSize: known.pageSize ?? 15 }, onProgress);
  }

  async remove(id: string): Promise<void> {
    await this.running.get(id)?.catch(() => undefined);
    await this.list.write(withoutSet(await this.sets(), id));
    await this.caches.delete(cacheNameOf(id));
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Brings every set older than a day up to date, one after the other; a set that fails keeps its copy. */
  async refreshStale(): Promise<string[]> {
    const updated: string[] = [];
    for (const stale of staleSets(await this.sets(), this.now())) {
      try {
        await this.update(stale.id);
        updated.push(stale.id);
      } catch {
        // No connection after all, or the server refused: the saved copy stays as it was.
      }
    }
    return updated;
  }

  /** The newest content version the phone has seen, and since when. */
  async seen(): Promise<SeenVersion | undefined> {
    return readSeen(await this.list.readSeen?.().catch(() => undefined));
  }

  /** Notes a content version the backend told: a new one from now on, a known one as it was. */
  async noteVersion(version: string): Promise<SeenVersion> {
    const known = await this.seen();
    if (known?.version === version) return known;
    const seen: SeenVersion = { version, since: this.now() };
    await this.list.writeSeen?.(seen);
    this.changed();
    return seen;
  }

  /**
   * Brings every set saved at another content version than `version` up to date, one after
   * the other, asking only for what changed; a set that fails keeps its copy (and stays out of date).
   */
  async refreshOutdated(version: string): Promise<string[]> {
    await this.noteVersion(version);
    const updated: string[] = [];
    for (const outdated of outdatedSets(await this.sets(), version)) {
      try {
        await this.update(outdated.id);
        updated.push(outdated.id);
      } catch {
        // No connection after all, or the server refused: the saved copy stays as it was.
      }
    }
    return updated;
  }

  /** Brings every set up to date, whatever its version: the Offline screen's "Update all". */
  async updateAll(onProgress?: (id: string, progress: Progress) => void): Promise<{ updated: string[]; failed: string[] }> {
    const result = { updated: [] as string[], failed: [] as string[] };
    for (const set of await this.sets()) {
      try {
        await this.update(set.id, (progress) => onProgress?.(set.id, progress));
        result.updated.push(set.id);
      } catch {
        result.failed.push(set.id);
      }
    }
    return result;
  }

  /** How much the browser lets the app keep and how much it keeps now. */
  async estimate(): Promise<{ quota?: number; usage?: number } | undefined> {
    const storage = this.options.storage ?? globalThis.navigator?.storage;
    try {
      return await storage?.estimate();
    } catch {
      return undefined;
    }
  }

  /** One run per set at a time: a second call joins the first. */
  private once(id: string, run: () => Promise<SavedSet>): Promise<SavedSet> {
    const current = this.running.get(id);
    if (current) return current;
    const started = run().finally(() => this.running.delete(id));
    this.running.set(id, started);
    return started;
  }

  private async begin(id: string, onProgress: (progress: Progress) => void): Promise<Filling> {
    // Asked when the user saves; a browser that refuses still keeps the copy while it has room.
    const storage = this.options.storage ?? globalThis.navigator?.storage;
    await storage?.persist?.().catch(() => false);
    const filling = new Filling(await this.caches.open(cacheNameOf(id)), this.now(), onProgress);
    // Asked first: what changes while this run saves leaves the set at the older version, updated again.
    filling.version = await this.contentVersion();
    return filling;
  }

  private contentVersion(): Promise<string | undefined> {
    return currentContentVersion(this.options.baseAddress, this.send);
  }

  private async keepReply(filling: Filling, path: string, params?: QueryParams): Promise<unknown> {
    const address = requestAddress(this.options.baseAddress, path, params);
    // The copy kept says which version of the reply it is: an unchanged one comes back as a bare 304.
    const kept = await filling.cache.match(address);
    const keptTag = kept?.headers.get('etag') ?? null;
    const response = await this.send(address, keptTag ? { cache: 'no-store', headers: { 'if-none-match': keptTag } } : { cache: 'no-store' });
    let text: string;
    let etag: string | null;
    if (response.status === 304 && kept) {
      text = await kept.text();
      etag = keptTag;
      filling.unchanged += 1;
    } else {
      if (!response.ok) throw new Error(`GET ${address} answered HTTP ${response.status}`);
      text = await response.text();
      etag = response.headers.get('etag');
    }
    const body = JSON.parse(text) as unknown;
    filling.staged.push({ address, text, etag });
    filling.addresses.add(address);
    filling.bytes += new Blob([text]).size;
    filling.replies += 1;
    filling.step();
    return body;
  }

  private async keepPicture(filling: Filling, address: string): Promise<void> {
    // A library picture is named by its content: one kept by an earlier save is still the same.
    if (CONTENT_NAMED.test(new URL(address, this.options.baseAddress).pathname)) {
      const kept = await filling.cache.match(address, { ignoreVary: true });
      if (kept) {
        filling.addresses.add(new URL(address, this.options.baseAddress).href);
        filling.bytes += (await kept.blob()).size;
        filling.pictures += 1;
        filling.step();
        return;
      }
    }
    const response = await this.send(address, { headers: { accept: PICTURE_ACCEPT } });
    if (!response.ok) throw new Error(`GET ${address} answered HTTP ${response.status}`);
    const picture = await response.blob();
    const headers = new Headers(response.headers);
    headers.set(SAVED_AT_HEADER, String(filling.savedAt));
    await filling.cache.put(new Request(address, { headers: { accept: PICTURE_ACCEPT } }), new Response(picture, { status: response.status, headers }));
    filling.addresses.add(new URL(address, this.options.baseAddress).href);
    filling.bytes += picture.size;
    filling.pictures += 1;
    filling.step();
  }

  private async finish(filling: Filling, what: Omit<SavedSet, 'savedAt' | 'bytes' | 'replies' | 'pictures' | 'version'>): Promise<SavedSet> {
    // Every reply of the run in one go, after all of them arrived: a run cut short leaves the
    // copy as it was, never half old and half new.
    for (const { address, text, etag } of filling.staged) {
      const headers: Record<string, string> = { 'content-type': 'application/json', [SAVED_AT_HEADER]: String(filling.savedAt) };
      if (etag) headers.etag = etag;
      await filling.cache.put(address, new Response(text, { headers }));
    }
    // What an earlier save kept and this one no longer found goes.
    for (const request of await filling.cache.keys()) {
      if (!filling.addresses.has(request.url)) await filling.cache.delete(request);
    }
    const saved: SavedSet = { ...what, savedAt: filling.savedAt, bytes: filling.bytes, replies: filling.replies, pictures: filling.pictures };
    if (filling.version !== undefined) {
      saved.version = filling.version;
      const seen = await this.seen();
      if (seen?.version !== filling.version) await this.list.writeSeen?.({ version: filling.version, since: filling.savedAt });
    }
    await this.list.write(withSet(await this.sets(), saved));
    this.changed();
    return saved;
  }
}

/** The backend's content version, or undefined when it cannot be asked (no connection, an older backend). */
export async function currentContentVersion(baseAddress: string, send: typeof fetch = (input, init) => fetch(input, init)): Promise<string | undefined> {
  try {
    const response = await send(requestAddress(baseAddress, PATHS.contentVersion), { cache: 'no-store' });
    if (!response.ok) return undefined;
    return decode(contentVersionReply, JSON.parse(await response.text()))?.data?.version;
  } catch {
    return undefined;
  }
}

let shared: OfflineSets | undefined;

/** The app's one instance, for the backend at `baseAddress`. */
export function offlineSets(baseAddress: string, keepIndex?: (body: unknown) => Promise<void>): OfflineSets {
  return (shared ??= new OfflineSets({ baseAddress, keepIndex }));
}
