import type { RecordId } from './envelope.js';
import type { MediaKind, MediaVariant } from './media.js';

/**
 * Every endpoint, relative to the interface's base (`/api`). Paths with `:name` parts are
 * route patterns; the functions below fill them in.
 */
export const PATHS = {
  banners: 'banners',
  news: 'news',
  categories: 'category',
  categoryTypes: 'category/:id/type',
  typeProducts: 'type-products',
  productImages: 'product-images',
  /** The whole published catalogue, for the phone's search. */
  catalogueIndex: 'catalogue-index',
  // Spelled with an e on the backend.
  inquiry: 'enquiry',
  devices: 'devices',
  login: 'login',
  signup: 'signup',
  pushKey: 'push/public-key',
  adminPush: 'admin/push',
  adminPushSend: 'admin/push/:id',
  media: 'media/:kind/:id/:variant',
} as const;

/** The types of one category; the identifier goes in as the backend gave it. */
export function categoryTypesPath(categoryId: RecordId): string {
  return `category/${String(categoryId)}/type`;
}

/** The progress of one announcement. */
export function adminPushSendPath(sendId: number): string {
  return `admin/push/${String(sendId)}`;
}

/** One size of one picture. */
export function mediaPath(kind: MediaKind, id: RecordId, variant: MediaVariant): string {
  return `media/${kind}/${String(id)}/${variant}`;
}
