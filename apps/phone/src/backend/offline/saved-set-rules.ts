// The bookkeeping of the sets saved for offline, as plain rules.
import type { RecordId } from '@corvanta/contract';
import { SAVED_CACHE_PREFIX } from '@/core/saved-caches';

export type SavedSetKind = 'catalogue' | 'gallery';

/** One set the user saved: what it is, when it was last brought up to date and its size. */
export interface SavedSet {
  id: string;
  kind: SavedSetKind;
  /** The name shown for it: "Product catalogue", or the gallery's type. */
  title: string;
  savedAt: number;
  /** Bytes of every reply and picture it keeps. */
  bytes: number;
  replies: number;
  pictures: number;
  /** A gallery's category, type and page size, so an update asks exactly what its screen asks. */
  categoryId?: RecordId;
  typeId?: RecordId;
  pageSize?: number;
  /** The content version it was saved at; absent for a set saved before versions were kept. */
  version?: string;
}

/** The newest content version the phone has been told of, and when it first was. */
export interface SeenVersion {
  version: string;
  since: number;
}

export function readSeen(stored: unknown): SeenVersion | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { version, since } = stored as Partial<SeenVersion>;
  return typeof version === 'string' && typeof since === 'number' ? { version, since } : undefined;
}

/** Sets saved at another version than `version` (or at none known). */
export function outdatedSets(sets: readonly SavedSet[], version: string): SavedSet[] {
  return sets.filter((set) => set.version !== version);
}

/**
 * Whether a set no longer shows what the backend holds, as far as the phone knows: it was saved
 * at another version than the newest one seen. Unknown (undefined) while no version was seen.
 */
export function isOutdated(set: Pick<SavedSet, 'version'>, seen: SeenVersion | undefined): boolean | undefined {
  if (!seen) return undefined;
  return set.version !== seen.version;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The database and store that keep the list of saved sets and the newest content version seen. */
export const SET_LIST_STORE = ['corvanta-offline', 'sets'] as const;
export const CATALOGUE_SET_ID = 'catalogue';

export function gallerySetId(categoryId: RecordId, typeId: RecordId): string {
  return `gallery-${encodeURIComponent(String(categoryId))}-${encodeURIComponent(String(typeId))}`;
}

/** The cache that holds a set's replies and pictures. */
export function cacheNameOf(setId: string): string {
  return SAVED_CACHE_PREFIX + setId;
}

/**
 * A set is brought up to date in the background once a day has passed since it was saved;
 * a time ahead of the clock (the clock was set back) counts as old too.
 */
export function isStale(savedAt: number, now: number, maxAge = DAY_MS): boolean {
  if (!Number.isFinite(savedAt)) return true;
  return now - savedAt >= maxAge || savedAt - now > maxAge;
}

export function staleSets(sets: readonly SavedSet[], now: number): SavedSet[] {
  return sets.filter((set) => isStale(set.savedAt, now));
}

/** A gallery page of `received` pictures of `pageSize` asked: the screen asks for the next one while pages are full. */
export function galleryHasMore(received: number, pageSize: number): boolean {
  return pageSize > 0 && received >= pageSize;
}

/** The list with `set` in place of the set of its id, or added at the end (the catalogue stays first). */
export function withSet(sets: readonly SavedSet[], set: SavedSet): SavedSet[] {
  const at = sets.findIndex((entry) => entry.id === set.id);
  const next = at < 0 ? [...sets, set] : sets.map((entry, index) => (index === at ? set : entry));
  return [...next.filter((entry) => entry.kind === 'catalogue'), ...next.filter((entry) => entry.kind !== 'catalogue')];
}

export function withoutSet(sets: readonly SavedSet[], id: string): SavedSet[] {
  return sets.filter((entry) => entry.id !== id);
}

/** A stored list as it reads back: entries that are no saved set are dropped. */
export function readSets(stored: unknown): SavedSet[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is SavedSet =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as SavedSet).id === 'string' &&
      ((entry as SavedSet).kind === 'catalogue' || (entry as SavedSet).kind === 'gallery') &&
      typeof (entry as SavedSet).savedAt === 'number' &&
      typeof (entry as SavedSet).bytes === 'number',
  );
}

/** "0 B", "812 B", "14.2 KB", "3.4 MB", "1.1 GB": one decimal below 100, none above. */
export function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  return `${value < 100 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** What the browser still lets the app keep, from `navigator.storage.estimate()`; undefined when it does not say. */
export function freeSpace(estimate: { quota?: number; usage?: number } | undefined): number | undefined {
  if (!estimate || typeof estimate.quota !== 'number') return undefined;
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

/** Progress as a whole percentage, 0 while nothing is known. */
export function percentDone(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((done / total) * 100)));
}
