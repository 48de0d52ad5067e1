// What sharing a category, a type, a gallery or one of its pictures hands on besides the link:
// the item's name and a few facts a reader can judge it by before opening it.
import type { ShareContent } from '@/core/share/share';

type Facts = Omit<ShareContent, 'url'>;

/** Names listed in a shared text before "and N more": a share sheet shows a few lines only. */
export const LISTED_NAMES = 6;

const COMPANY = 'Corvanta Healthcare';

function clean(names: readonly string[]): string[] {
  return names.map((name) => name.trim()).filter(Boolean);
}

/** "A, B, C and 4 more" — the first few names, then how many are left. */
export function listedNames(names: readonly string[], listed = LISTED_NAMES): string {
  const shown = clean(names);
  if (shown.length <= listed) return shown.join(', ');
  return `${shown.slice(0, listed).join(', ')} and ${shown.length - listed} more`;
}

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function joined(lines: readonly string[]): string {
  return lines.filter(Boolean).join('\n');
}

/** A product category: its types and how many products they hold. */
export function categoryShare(category: string, types: readonly { name: string; products: readonly string[] }[]): Facts {
  const products = types.reduce((sum, type) => sum + clean(type.products).length, 0);
  const summary = types.length > 0 ? `${counted(types.length, 'type', 'types')}, ${counted(products, 'product', 'products')}` : '';
  return { title: category.trim() || COMPANY, text: joined([`Products of ${COMPANY}`, summary, listedNames(types.map((type) => type.name))]) };
}

/** One type's band of a product category: the products in it. */
export function typeShare(category: string, type: string, products: readonly string[]): Facts {
  const title = [type.trim(), category.trim()].filter(Boolean).join(' · ') || COMPANY;
  return { title, text: joined([counted(clean(products).length, 'product', 'products'), listedNames(products)]) };
}

/** A category on the visual aids' road: its types, each a gallery. */
export function visualCategoryShare(category: string, types: readonly string[]): Facts {
  return { title: category.trim() || COMPANY, text: joined([`Visual aids of ${COMPANY}`, listedNames(types)]) };
}

/** A gallery: a type's visual aids within a category. */
export function galleryShare(category: string, type: string): Facts {
  const where = [category.trim(), type.trim()].filter(Boolean).join(' · ');
  return { title: type.trim() || category.trim() || COMPANY, text: joined([`Visual aids of ${COMPANY}`, where]) };
}

/** One picture of a gallery (or of a product): its name and where it belongs. */
export function pictureShare(picture: string, gallery: string): Facts {
  const title = picture.trim() || gallery.trim() || COMPANY;
  return { title, text: joined([`Visual aid of ${COMPANY}`, picture.trim() && gallery.trim() !== picture.trim() ? gallery.trim() : '']) };
}
