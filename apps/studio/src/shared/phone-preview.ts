// What the phone preview draws: each screen of the app that shows studio content, built from
// a form's current values. Texts are plain texts; the preview never interprets markup.

export interface PreviewBanner {
  imageUrl: string;
  alt?: string;
}

export interface PreviewNews {
  title: string;
  description: string;
  imageUrl: string;
}

export interface PreviewProduct {
  name: string;
  composition: string;
  packing: string;
  price: string;
  /** The product being edited, marked in the preview. */
  current?: boolean;
}

export interface PreviewGroup {
  name: string;
  products: PreviewProduct[];
}

export interface PreviewPicture {
  thumbnailUrl: string;
  caption: string;
}

export type PreviewScreen =
  /** The home screen with its banner strip, showing banner `shown`. */
  | { kind: 'home'; banners: PreviewBanner[]; shown: number }
  /** The news list with `items`, or the detail panel of `items[shown]`. */
  | { kind: 'news'; items: PreviewNews[]; shown: number; view: 'list' | 'detail' }
  /** A category screen: one button per name. */
  | { kind: 'categories'; title: string; names: string[] }
  /** A category's products grouped by type. */
  | { kind: 'products'; category: string; groups: PreviewGroup[] }
  /** The gallery of one type. */
  | { kind: 'visuals'; title: string; pictures: PreviewPicture[] };

/** The phone's title casing for the gallery: first letter of each word a capital, the rest as typed. */
export function wordCapitals(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * The groups of a category's product list with the edited product placed as the phone will
 * show it: under each of its types (in the category's type order), replacing its saved copy.
 */
export function productGroupsWith(
  types: readonly { id: number; name: string }[],
  productsByType: ReadonlyMap<number, readonly (PreviewProduct & { id: number })[]>,
  edited: (PreviewProduct & { id: number | null; typeIds: readonly number[] }) | null,
): PreviewGroup[] {
  return types.map((type) => {
    const saved = productsByType.get(type.id) ?? [];
    const products: PreviewProduct[] = saved.filter((product) => product.id !== edited?.id || edited.id === null);
    if (edited && edited.typeIds.includes(type.id)) {
      const at = edited.id === null ? -1 : saved.findIndex((product) => product.id === edited.id);
      const shown: PreviewProduct = { name: edited.name, composition: edited.composition, packing: edited.packing, price: edited.price, current: true };
      if (at >= 0) products.splice(at, 0, shown);
      else products.push(shown);
    }
    return { name: type.name, products };
  });
}
