/*
 * Checks which copy of the index CatalogueIndexSource answers with, what it asks the backend and
 * what ends up in the store. Each test pairs a fake backend with an in-memory store, then reads a
 * product's name to see which version is in use. Writing to the store runs behind the answer, so
 * tests that look at the stored version first wait for a timer turn.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueIndex } from '@corvanta/contract';
import { NetworkFailure } from '@/backend/failures';
import { CatalogueIndexSource, type IndexStore } from './index-source';

/**
 * Both versions hold product 1 under different names, so the name alone tells which copy answered.
 */
const OLD: CatalogueIndex = { version: 'v1', categories: [], types: [], products: [{ id: 1, name: 'Old name' }] };
const NEW: CatalogueIndex = { version: 'v2', categories: [], types: [], products: [{ id: 1, name: 'New name' }] };

/**
 * The returned object is the store itself, so a test sees a later write through `store.kept`.
 */
function memoryStore(kept?: CatalogueIndex): IndexStore & { kept?: CatalogueIndex } {
  const store = {
    kept,
    read: async () => store.kept,
    write: async (index: CatalogueIndex) => void (store.kept = index),
  };
  return store;
}

/**
 * A function, so each call makes its own rejection and none exists before someone handles it.
 */
const offline = () => Promise.reject(new NetworkFailure('GET', '/api/catalogue-index', new TypeError('offline')));

describe('the catalogue index on the phone', () => {
  // `data: null` means unchanged, while a reply with no `data` is no index at all; both fall back
  // to the kept copy and leave the store as it was.
  it.each([
    { name: 'first run: asks without a version and keeps the reply', kept: undefined, reply: () => Promise.resolve({ data: NEW }), since: undefined, shown: 'New name', keptAfter: 'v2' },
    { name: 'unchanged: asks with the kept version and uses the kept copy', kept: OLD, reply: () => Promise.resolve({ data: null }), since: 'v1', shown: 'Old name', keptAfter: 'v1' },
    { name: 'changed: the new copy replaces the kept one', kept: OLD, reply: () => Promise.resolve({ data: NEW }), since: 'v1', shown: 'New name', keptAfter: 'v2' },
    { name: 'offline with a kept copy: the kept copy', kept: OLD, reply: offline, since: 'v1', shown: 'Old name', keptAfter: 'v1' },
    { name: 'a reply without an index: the kept copy', kept: OLD, reply: () => Promise.resolve({}), since: 'v1', shown: 'Old name', keptAfter: 'v1' },
  ])('$name', async ({ kept, reply, since, shown, keptAfter }) => {
    const store = memoryStore(kept);
    const getCatalogueIndex = vi.fn(reply);
    const source = new CatalogueIndexSource({ getCatalogueIndex } as never, store);
    const lookup = await source.current();
    expect(lookup?.product(1)?.name).toBe(shown);
    // On a first run this expects an explicit undefined, as there is no version to send.
    expect(getCatalogueIndex).toHaveBeenCalledWith(since);
    // Kept behind the reply, once the source knows no saved catalogue keeps it.
    await new Promise((resolve) => setTimeout(resolve));
    expect(store.kept?.version).toBe(keptAfter);
  });

  it('asks once per run however many screens want it', async () => {
    const getCatalogueIndex = vi.fn(async () => ({ data: NEW }));
    const source = new CatalogueIndexSource({ getCatalogueIndex } as never, memoryStore());
    // The first two calls overlap and share one pending promise; the third comes after it has
    // settled and still gets the same one.
    await Promise.all([source.current(), source.current()]);
    await source.current();
    expect(getCatalogueIndex).toHaveBeenCalledTimes(1);
  });

  it('offline on a first run finds nothing, and the next search asks again', async () => {
    const getCatalogueIndex = vi.fn(offline);
    const source = new CatalogueIndexSource({ getCatalogueIndex } as never, memoryStore());
    // A null answer clears the pending promise, which is what lets the next call load again.
    expect(await source.current()).toBeNull();
    getCatalogueIndex.mockImplementation(() => Promise.resolve({ data: NEW }) as never);
    expect((await source.current())?.product(1)?.name).toBe('New name');
    expect(getCatalogueIndex).toHaveBeenCalledTimes(2);
  });

  it('a store that cannot be opened still gives the backend’s copy', async () => {
    const broken: IndexStore = {
      // Throws at once instead of rejecting. The source calls the store inside a promise chain, so
      // this too counts as having no kept copy.
      read: () => {
        throw new ReferenceError('indexedDB is not defined');
      },
      write: () => {
        throw new ReferenceError('indexedDB is not defined');
      },
    };
    const source = new CatalogueIndexSource({ getCatalogueIndex: async () => ({ data: NEW }) } as never, broken);
    expect((await source.current())?.product(1)?.name).toBe('New name');
  });

  it('asked again, takes a changed index for the searches from now on, and keeps it unless a saved catalogue keeps its own', async () => {
    const NEWER: CatalogueIndex = { version: 'v3', categories: [], types: [], products: [{ id: 1, name: 'Newer name' }, { id: 2, name: 'Added in the studio' }] };
    // The two rounds differ only in whether a saved catalogue looks after the stored copy.
    for (const savedCatalogue of [false, true]) {
      const store = memoryStore(OLD);
      // The replies form a chain by version: v1 gets v2, v2 gets v3, and v3 gets null for
      // unchanged.
      const getCatalogueIndex = vi.fn(async (since?: string) => (since === 'v1' ? { data: NEW } : since === 'v2' ? { data: NEWER } : { data: null }));
      const source = new CatalogueIndexSource({ getCatalogueIndex } as never, store, async () => savedCatalogue);
      expect((await source.current())?.product(1)?.name).toBe('New name');
      expect(await source.refresh()).toBe(true);
      // The version sent is that of the copy in memory; with a saved catalogue the store still
      // holds v1 at this point.
      expect(getCatalogueIndex).toHaveBeenLastCalledWith('v2');
      expect((await source.current())?.product(2)?.name).toBe('Added in the studio');
      // Now v3 is sent and null comes back, so nothing is replaced.
      expect(await source.refresh()).toBe(false);
      await new Promise((resolve) => setTimeout(resolve));
      // With a saved catalogue neither v2 nor v3 is written, though searches already use v3.
      // Without one, both writes happen and v3 is the last.
      expect(store.kept?.version).toBe(savedCatalogue ? 'v1' : 'v3');
    }
  });

  it('asked again without a connection keeps the copy in use', async () => {
    const getCatalogueIndex = vi.fn(async () => ({ data: NEW }));
    const source = new CatalogueIndexSource({ getCatalogueIndex } as never, memoryStore(), async () => false);
    await source.current();
    // The connection goes only after a first successful load, so there is a copy in use to fall
    // back on.
    getCatalogueIndex.mockImplementation(offline as never);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await source.refresh()).toBe(false);
    // A failed refresh leaves the pending promise untouched, so the earlier lookup still answers.
    expect((await source.current())?.product(1)?.name).toBe('New name');
  });
});
