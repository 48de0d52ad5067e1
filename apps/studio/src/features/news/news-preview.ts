// The app's news list with the item being edited in its place: published items, newest first.
import type { PreviewNews } from '@/shared/phone-preview';

export interface ListedNews extends PreviewNews {
  id: number;
  published: boolean;
  /** YYYY-MM-DD */
  date: string;
}

/**
 * Newest date first, and of one day the later item (a new one, id null, latest of all) first,
 * as the server lists them. The edited item is shown whether or not it is published yet.
 */
export function newsListWith(saved: readonly ListedNews[], edited: PreviewNews & { id: number | null; date: string }): { items: PreviewNews[]; shown: number } {
  const rank = (id: number | null) => (id === null ? Number.POSITIVE_INFINITY : id);
  const entries = [
    ...saved.filter((item) => item.published && item.id !== edited.id).map((item) => ({ ...item, edited: false })),
    { ...edited, edited: true },
  ].sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : rank(b.id) - rank(a.id)));
  return {
    items: entries.map(({ title, description, imageUrl }) => ({ title, description, imageUrl })),
    shown: entries.findIndex((entry) => entry.edited),
  };
}
