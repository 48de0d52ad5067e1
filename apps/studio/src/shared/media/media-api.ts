// The media library as the content screens use it: list, upload, describe, delete.
import { studioEndpoints, type MediaItem } from '@corvanta/contract/studio';
import { api } from '@/core/api';
import type { UploadTransport } from '@/shared/upload-queue';

export type { MediaItem };
export type MediaUse = MediaItem['usedBy'][number];

/**
 * Keyed by the contract's kinds, so a kind added there fails to compile until it has a label here.
 */
const USE_LABELS: Record<MediaUse['kind'], string> = { banner: 'Banner', news: 'News', visual: 'Gallery' };
export function useKindLabel(kind: MediaUse['kind']): string {
  // A kind the server sends but this table lacks is shown under its raw name.
  return USE_LABELS[kind] ?? kind;
}

export interface MediaPage {
  items: MediaItem[];
  total: number;
}

export async function listMedia(query: { search?: string; page?: number; pageSize?: number }): Promise<MediaPage> {
  // callWhole, because the total stands beside the rows in the reply and not among them.
  const reply = await api.callWhole(studioEndpoints.mediaLibrary, { query });
  const items = reply.data ?? [];
  // Without a paginator the total is the number of rows received, so 0 when `data` is missing too.
  return { items, total: reply.paginator?.totalCount ?? items.length };
}

export function updateMedia(id: number, changes: { alt: string; caption: string }): Promise<MediaItem> {
  return api.call(studioEndpoints.changeMedia, { params: { id }, body: changes });
}

export function deleteMedia(id: number): Promise<unknown> {
  return api.call(studioEndpoints.deleteMedia, { params: { id } });
}

/** One picture up, as the raw body; the server sniffs and renders it. */
export const uploadMedia: UploadTransport<MediaItem> = (file, onProgress) =>
  api.upload(studioEndpoints.uploadMedia, file, { onProgress: (fraction) => onProgress(fraction, 1) });

export function formatBytes(bytes: number): string {
  // NaN, infinite and negative sizes give an empty text.
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  // Megabytes are the largest unit, so 3 × 1024 MB reads 3072.0 MB. Only this step keeps a
  // decimal: 1536 bytes read 2 KB above.
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function describeUse(uses: readonly MediaUse[]): string {
  if (uses.length === 0) return 'Not used';
  return uses.length === 1 ? 'Used once' : `Used in ${uses.length} places`;
}
