// The studio's endpoints, each once: method, path pattern (under the interface's base), and the
// schemas of its address values, query, body and reply. The server registers its studio routes
// from these; the studio calls them through `api.call`, which decodes each reply by its schema.
import type { Endpoint } from '../endpoints.js';
import { activityPageReply, activityQuery } from './activity.js';
import { systemReply } from './system.js';
import { passwordChangeRecord, sessionReply, signInRecord, studioStatusReply } from './auth.js';
import {
  companyPageBody,
  companyPageParams,
  companyPageQuery,
  studioCompanyPageListReply,
  studioCompanyPageReply,
} from './company-pages.js';
import { scheduleEndpoints } from './schedule.js';
import { translationEndpoints } from './translations.js';
import {
  catalogueImportQuery,
  categoryChangeRecord,
  categoryTypesRecord,
  importReply,
  newCategoryRecord,
  newProductRecord,
  newVisualsRecord,
  productChangeRecord,
  productOrderRecord,
  productsQuery,
  studioCategoryListReply,
  studioCategoryReply,
  studioProductPageReply,
  studioProductReply,
  studioTypeListReply,
  studioTypeReply,
  studioVisualListReply,
  studioVisualReply,
  typeNameRecord,
  visualChangeRecord,
  visualOrderRecord,
  visualsQuery,
} from './content-catalogue.js';
import {
  bannerChangeRecord,
  confirmQuery,
  newBannerRecord,
  newNewsRecord,
  newsChangeRecord,
  newsPublishRecord,
  newsPublishReply,
  orderRecord,
  studioBannerListReply,
  studioBannerReply,
  studioDoneReply,
  studioIdParams,
  studioNewsListReply,
  studioNewsReply,
  studioPushProgressReply,
} from './content.js';
import { inboxChangeRecord, inboxCountsReply, inboxExportQuery, inboxIdParams, inboxItemReply, inboxPageReply, inboxQuery } from './inbox.js';
import { mediaChangeRecord, mediaIdParams, mediaItemReply, mediaLibraryQuery, mediaListReply } from './media.js';
import { newStaffRecord, passwordResetRecord, staffAccountReply, staffChangeRecord, staffIdParams, staffListReply } from './staff.js';

/**
 * `satisfies` checks each entry against `Endpoint`, while `as const` keeps the exact method, path
 * and schemas in the type, which a plain annotation would widen. The `:id` in a path is the `id`
 * member of that entry's `params`. Fixed paths such as `studio/banners/order` (PUT) share their
 * shape with `studio/banners/:id`, which here takes only PATCH and DELETE; a PUT on `:id` would
 * match both. Entries without `reply`, such as the CSV and XLSX exports, give a caller no schema
 * to decode by. The spreads come last, so a key of theirs equal to one above would replace it.
 */
export const studioEndpoints = {
  // Sign-in and the session
  session: { method: 'GET', path: 'studio/session', reply: sessionReply },
  signIn: { method: 'POST', path: 'studio/session', body: signInRecord, reply: sessionReply },
  signOut: { method: 'DELETE', path: 'studio/session', reply: studioStatusReply },
  changePassword: { method: 'POST', path: 'studio/session/password', body: passwordChangeRecord, reply: studioStatusReply },

  // Staff accounts
  staff: { method: 'GET', path: 'studio/staff', reply: staffListReply },
  addStaff: { method: 'POST', path: 'studio/staff', body: newStaffRecord, reply: staffAccountReply },
  changeStaff: { method: 'PATCH', path: 'studio/staff/:id', params: staffIdParams, body: staffChangeRecord, reply: staffAccountReply },
  resetStaffPassword: { method: 'POST', path: 'studio/staff/:id/password', params: staffIdParams, body: passwordResetRecord, reply: studioStatusReply },

  // The inbox of inquiries
  inquiries: { method: 'GET', path: 'studio/inquiries', query: inboxQuery, reply: inboxPageReply },
  inquiryCounts: { method: 'GET', path: 'studio/inquiries/counts', reply: inboxCountsReply },
  /** A CSV file, not an envelope. */
  inquiriesCsv: { method: 'GET', path: 'studio/inquiries.csv', query: inboxExportQuery },
  changeInquiry: { method: 'PATCH', path: 'studio/inquiries/:id', params: inboxIdParams, body: inboxChangeRecord, reply: inboxItemReply },

  // The activity log
  activity: { method: 'GET', path: 'studio/activity', query: activityQuery, reply: activityPageReply },

  // The System screen (admins): instances, storage, backups, the push queue and failures
  system: { method: 'GET', path: 'studio/system', reply: systemReply },

  // Banners
  banners: { method: 'GET', path: 'studio/banners', reply: studioBannerListReply },
  addBanner: { method: 'POST', path: 'studio/banners', body: newBannerRecord, reply: studioBannerReply },
  changeBanner: { method: 'PATCH', path: 'studio/banners/:id', params: studioIdParams, body: bannerChangeRecord, reply: studioBannerReply },
  deleteBanner: { method: 'DELETE', path: 'studio/banners/:id', params: studioIdParams, reply: studioDoneReply },
  orderBanners: { method: 'PUT', path: 'studio/banners/order', body: orderRecord, reply: studioBannerListReply },

  // News and its announcements
  news: { method: 'GET', path: 'studio/news', reply: studioNewsListReply },
  addNews: { method: 'POST', path: 'studio/news', body: newNewsRecord, reply: studioNewsReply },
  changeNews: { method: 'PATCH', path: 'studio/news/:id', params: studioIdParams, body: newsChangeRecord, reply: studioNewsReply },
  deleteNews: { method: 'DELETE', path: 'studio/news/:id', params: studioIdParams, reply: studioDoneReply },
  publishNews: { method: 'POST', path: 'studio/news/:id/publish', params: studioIdParams, body: newsPublishRecord, reply: newsPublishReply },
  pushSend: { method: 'GET', path: 'studio/push-sends/:id', params: studioIdParams, reply: studioPushProgressReply },

  // Categories and types
  categories: { method: 'GET', path: 'studio/categories', reply: studioCategoryListReply },
  addCategory: { method: 'POST', path: 'studio/categories', body: newCategoryRecord, reply: studioCategoryReply },
  changeCategory: { method: 'PATCH', path: 'studio/categories/:id', params: studioIdParams, body: categoryChangeRecord, reply: studioCategoryReply },
  deleteCategory: { method: 'DELETE', path: 'studio/categories/:id', params: studioIdParams, query: confirmQuery, reply: studioDoneReply },
  orderCategories: { method: 'PUT', path: 'studio/categories/order', body: orderRecord, reply: studioCategoryListReply },
  setCategoryTypes: {
    method: 'PUT',
    path: 'studio/categories/:id/types',
    params: studioIdParams,
    query: confirmQuery,
    body: categoryTypesRecord,
    reply: studioCategoryReply,
  },
  types: { method: 'GET', path: 'studio/types', reply: studioTypeListReply },
  addType: { method: 'POST', path: 'studio/types', body: typeNameRecord, reply: studioTypeReply },
  renameType: { method: 'PATCH', path: 'studio/types/:id', params: studioIdParams, body: typeNameRecord, reply: studioTypeReply },
  deleteType: { method: 'DELETE', path: 'studio/types/:id', params: studioIdParams, query: confirmQuery, reply: studioDoneReply },

  // Products
  products: { method: 'GET', path: 'studio/products', query: productsQuery, reply: studioProductPageReply },
  addProduct: { method: 'POST', path: 'studio/products', body: newProductRecord, reply: studioProductReply },
  changeProduct: { method: 'PATCH', path: 'studio/products/:id', params: studioIdParams, body: productChangeRecord, reply: studioProductReply },
  deleteProduct: { method: 'DELETE', path: 'studio/products/:id', params: studioIdParams, reply: studioDoneReply },
  orderProducts: { method: 'PUT', path: 'studio/products/order', body: productOrderRecord, reply: studioDoneReply },

  // Galleries (visuals)
  visuals: { method: 'GET', path: 'studio/visuals', query: visualsQuery, reply: studioVisualListReply },
  addVisuals: { method: 'POST', path: 'studio/visuals', body: newVisualsRecord, reply: studioVisualListReply },
  changeVisual: { method: 'PATCH', path: 'studio/visuals/:id', params: studioIdParams, body: visualChangeRecord, reply: studioVisualReply },
  deleteVisual: { method: 'DELETE', path: 'studio/visuals/:id', params: studioIdParams, reply: studioDoneReply },
  orderVisuals: { method: 'PUT', path: 'studio/visuals/order', body: visualOrderRecord, reply: studioVisualListReply },

  // The catalogue sheet; the body of an import is the file itself.
  importCatalogue: { method: 'POST', path: 'studio/catalogue/import', query: catalogueImportQuery, reply: importReply },
  catalogueCsv: { method: 'GET', path: 'studio/catalogue/export.csv' },
  catalogueXlsx: { method: 'GET', path: 'studio/catalogue/export.xlsx' },

  // The media library; an upload's body is the picture itself, answered 201 when new and 200 when known.
  mediaLibrary: { method: 'GET', path: 'studio/media', query: mediaLibraryQuery, reply: mediaListReply },
  uploadMedia: { method: 'POST', path: 'studio/media', reply: mediaItemReply, status: [200, 201] },
  changeMedia: { method: 'PATCH', path: 'studio/media/:id', params: mediaIdParams, body: mediaChangeRecord, reply: mediaItemReply },
  /** Its reply, `status` alone, goes out without a schema. */
  deleteMedia: { method: 'DELETE', path: 'studio/media/:id', params: mediaIdParams },

  // The company pages: a draft kept, a page published (its draft the same), a page back to the app's own texts.
  companyPages: { method: 'GET', path: 'studio/company-pages', reply: studioCompanyPageListReply },
  saveCompanyPage: { method: 'PUT', path: 'studio/company-pages/:page', params: companyPageParams, body: companyPageBody, reply: studioCompanyPageReply },
  publishCompanyPage: { method: 'POST', path: 'studio/company-pages/:page/publish', params: companyPageParams, body: companyPageBody, reply: studioCompanyPageReply },
  removeCompanyPage: { method: 'DELETE', path: 'studio/company-pages/:page', params: companyPageParams, query: companyPageQuery, reply: studioDoneReply },

  // Publishing at set times; each change answers with the whole list of what waits.
  ...scheduleEndpoints,

  // Corrections of the app's translation tables, per language and key.
  ...translationEndpoints,
} as const satisfies Record<string, Endpoint>;
