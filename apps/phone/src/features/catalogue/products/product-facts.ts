// What a product's page shows and shares, from whichever record opened it.
import type { IndexPicture, ProductImageRecord } from '@corvanta/contract';
import type { ShareContent } from '@/core/share/share';
import { shownText } from '@/features/catalogue/shared/catalogue-records';

/** A product as the list, the search or the index gives it. */
export interface ProductFacts {
  id?: string | number;
  name?: string | number;
  composition?: string | number;
  packing?: string | number;
  price?: string | number;
  pictures?: readonly IndexPicture[];
}

/** The product's key facts, one per line, each only when the product has it. */
export function productFactLines(product: ProductFacts): string[] {
  const lines: string[] = [];
  const composition = shownText(product.composition).trim();
  const packing = shownText(product.packing).trim();
  const price = shownText(product.price).trim();
  if (composition) lines.push(composition);
  if (packing) lines.push(`Packing: ${packing}`);
  if (price) lines.push(`MRP: ${price}`);
  return lines;
}

export function productShare(product: ProductFacts, url: string): ShareContent {
  return { title: shownText(product.name).trim(), text: productFactLines(product).join('\n'), url };
}

/** The product's pictures as the slider takes a gallery's: name, both sizes. */
export function sliderPictures(product: ProductFacts): ProductImageRecord[] {
  const name = shownText(product.name);
  return (product.pictures ?? [])
    .filter((picture) => Boolean(picture?.imageUrl || picture?.thumbnailUrl))
    .map((picture) => ({ id: picture.id, name, images: { thumbnailUrl: picture.thumbnailUrl, imageUrl: picture.imageUrl } }));
}
