import type { NewsRecord } from '@/backend/records';

/** The item's picture address, or undefined when the record carries none we could show. */
export function newsPicture(item: NewsRecord | null | undefined): string | undefined {
  const url = item?.image?.imageUrl;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}
