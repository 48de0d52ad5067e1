// The media library as the content screens use it: list, upload, describe, delete.
import { api } from '@/core/api';
import type { UploadTransport } from '@/shared/upload-queue';

export const MEDIA_PATH = 'studio/media';

/** Where a picture is used: a banner, a news item or a gallery picture. */
export interface MediaUse {
  kind: string;
  id: number;
  label: string;
}

export interface MediaItem {
  id: number;
  imageUrl: string;
  thumbnailUrl: string;
  width: number;
  height: number;
  bytes: number;
  type: string;
  alt: string;
  caption: string;
  originalName: string;
  createdAt: string;
  usedBy: MediaUse[];
}

export interface MediaPage {
  items: MediaItem[];
  total: number;
}

export async function listMedia(query: { search?: string; page?: number; pageSize?: number }): Promise<MediaPage> {
  const reply = await api.request<MediaItem[] | { items: MediaItem[]; total?: number }>('GET', MEDIA_PATH, { query });
  const data = reply.data;
  if (Array.isArray(data)) return { items: data, total: reply.paginator?.totalCount ?? data.length };
  return { items: data?.items ?? [], total: data?.total ?? reply.paginator?.totalCount ?? data?.items?.length ?? 0 };
}

export function updateMedia(id: number, changes: { alt: string; caption: string }): Promise<MediaItem> {
  return api.patch<MediaItem>(`${MEDIA_PATH}/${id}`, changes);
}

export function deleteMedia(id: number): Promise<unknown> {
  return api.delete(`${MEDIA_PATH}/${id}`);
}

/** One picture up, as the raw body; the server sniffs and renders it. */
export const uploadMedia: UploadTransport<MediaItem> = (file, onProgress) =>
  api.upload<MediaItem>(MEDIA_PATH, file, { onProgress: (fraction) => onProgress(fraction, 1) });

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function describeUse(uses: readonly MediaUse[]): string {
  if (uses.length === 0) return 'Not used';
  return uses.length === 1 ? 'Used once' : `Used in ${uses.length} places`;
}
