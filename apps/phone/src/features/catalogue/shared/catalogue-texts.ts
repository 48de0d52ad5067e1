import { useTextsOf, type TextsOf } from '@/core/translate/core-texts';

/**
 * The catalogue screens' own texts by translation key (English as the screens show it without a
 * chosen language); the rest of their texts come from the backend.
 */
export const CATALOGUE_TEXTS = {
  PRODUCTS_TITLE: 'Products',
  VISUALS_TITLE: 'Visuals',
  // The search under the field.
  SEARCH_LOADING: 'Loading the catalogue…',
  SEARCH_OFFLINE: 'The catalogue cannot be searched until the phone has been online once.',
  SEARCH_FAILED: 'The catalogue could not be loaded. Please try again later.',
  SEARCH_START: 'Type a brand, a molecule or a strength, a category or a type.',
  SEARCH_NONE: 'No products match “{query}”.',
  SEARCH_ONE: '1 product',
  SEARCH_COUNT: '{count} products',
  // A product's labels, in lists, results and on its page.
  PRODUCT_PACKING: 'Packing:',
  PRODUCT_MRP: 'MRP:',
  PRODUCT_FACT_PACKING: 'Packing',
  PRODUCT_FACT_MRP: 'MRP',
  PRODUCT_FACT_CATEGORY: 'Category',
  PRODUCT_FACT_TYPE: 'Type',
  PRODUCT_FACT_TYPES: 'Types',
  PRODUCT_MISSING: 'This product is not in the catalogue.',
  PRODUCT_UNAVAILABLE: 'The product could not be loaded. Please try again later.',
  PRODUCT_PICTURE: 'Picture {number} of {count}',
  PRODUCT_INQUIRE: 'Inquire about this product',
  PRODUCT_NUMBERED: 'Product {number}',
  ENTRY_NUMBERED: 'Entry {number}',
  SHARE_TYPE: 'Share {name}',
  SHARE_THIS_TYPE: 'Share this type',
  // The gallery and the viewer.
  GALLERY_LOAD_MORE: 'Load more',
  GALLERY_LOADING_MORE: 'Loading more pictures',
  VIEWER_PICTURE: 'Product picture',
  VIEWER_SHARE: 'Share',
  VIEWER_FULL_SCREEN: 'Full screen',
  VIEWER_LEAVE_FULL_SCREEN: 'Leave full screen',
  VIEWER_PREVIOUS: 'Previous',
  VIEWER_NEXT: 'Next',
  // Saving for offline, and the Offline screen.
  OFFLINE_TITLE: 'Offline',
  OFFLINE_CATALOGUE: 'Product catalogue',
  OFFLINE_SAVE: 'Save for offline',
  OFFLINE_SAVING: 'Saving…',
  OFFLINE_UPDATE_COPY: 'Update offline copy',
  OFFLINE_PROGRESS: 'Saving for offline',
  OFFLINE_SAVED: 'Saved {time}',
  OFFLINE_FREE: '{size} free',
  OFFLINE_SAVE_FAILED: 'Could not save: check the connection and try again.',
  OFFLINE_SAVE_DONE: 'Saved for offline.',
  OFFLINE_ROOM: '{size} saved on this phone',
  OFFLINE_EMPTY: 'Nothing is saved yet. “Save for offline” on the Products screen keeps the catalogue; on a gallery, its pictures.',
  OFFLINE_UPDATED: 'Updated {time}',
  OFFLINE_PICTURES: '{count} pictures',
  OFFLINE_LISTS: '{count} lists',
  OFFLINE_UPDATING: 'Updating… {percent} %',
  OFFLINE_UPDATE_FAILED: 'Could not update: no connection.',
  OFFLINE_UPDATE_DONE: '{title} is up to date.',
  OFFLINE_UPDATE: 'Update',
  OFFLINE_UPDATE_SET: 'Update {title}',
  OFFLINE_REMOVE: 'Remove',
  OFFLINE_REMOVE_SET: 'Remove {title}',
  OFFLINE_REMOVE_ASK: 'Remove {title} from this phone?',
  OFFLINE_KEEP: 'Keep',
  OFFLINE_REMOVED: '{title} was removed from this phone.',
} as const;

export type CatalogueTextKey = keyof typeof CATALOGUE_TEXTS;

/** `text(key, values)`: a catalogue text in the chosen language, else its English. */
export function useCatalogueText(): TextsOf<CatalogueTextKey> {
  return useTextsOf(CATALOGUE_TEXTS);
}
