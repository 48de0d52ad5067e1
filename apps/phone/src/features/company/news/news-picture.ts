import type { NewsRecord } from '@corvanta/contract';

/** The item's picture address, or undefined when the record carries none we could show. */
export function newsPicture(item: NewsRecord | null | undefined): string | undefined {
  const url = item?.image?.imageUrl;
  return url?.trim() ? url : undefined;
}
