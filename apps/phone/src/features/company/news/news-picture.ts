import type { NewsRecord } from '@corvanta/contract';

/** The item's picture address, or undefined when the record carries none we could show. */
export function newsPicture(item: NewsRecord | null | undefined): string | undefined {
  const url = item?.image?.imageUrl;
  return url?.trim() ? url : undefined;
}

/** The screen's title and its translation key. */
export const NEWS_TITLE = 'News';
export const NEWS_TITLE_KEY = 'NEWS_TITLE';
