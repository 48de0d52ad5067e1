// The studio's endpoints, each once: method, path pattern (under the interface's base), and the
// schemas of its address values, query, body and reply. The server registers its studio routes
// from these; the studio calls them through `api.call`, which decodes each reply by its schema.
import type { Endpoint } from '../endpoints.js';
import { STUDIO_PATHS_ACTIVITY, activityPageReply, activityQuery } from './activity.js';
import { STUDIO_PATHS_AUTH, passwordChangeRecord, sessionReply, signInRecord, studioStatusReply } from './auth.js';
import {
  STUDIO_PATHS_CATALOGUE,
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
  STUDIO_PATHS_CONTENT,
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
import { STUDIO_PATHS_INBOX, inboxChangeRecord, inboxCountsReply, inboxExportQuery, inboxIdParams, inboxItemReply, inboxPageReply, inboxQuery } from './inbox.js';
import { STUDIO_PATHS_MEDIA, mediaChangeRecord, mediaIdParams, mediaItemReply, mediaLibraryQuery, mediaListReply } from './media.js';
import { STUDIO_PATHS_STAFF, newStaffRecord, passwordResetRecord, staffAccountReply, staffChangeRecord, staffIdParams, staffListReply } from './staff.js';

export const studioEndpoints = {
  // Sign-in and the session
  session: { method: 'GET', path: STUDIO_PATHS_AUTH.session, reply: sessionReply },
  signIn: { method: 'POST', path: STUDIO_PATHS_AUTH.session, body: signInRecord, reply: sessionReply },
  signOut: { method: 'DELETE', path: STUDIO_PATHS_AUTH.session, reply: studioStatusReply },
  changePassword: { method: 'POST', path: STUDIO_PATHS_AUTH.password, body: passwordChangeRecord, reply: studioStatusReply },

  // Staff accounts
  staff: { method: 'GET', path: STUDIO_PATHS_STAFF.staff, reply: staffListReply },
  addStaff: { method: 'POST', path: STUDIO_PATHS_STAFF.staff, body: newStaffRecord, reply: staffAccountReply },
  changeStaff: { method: 'PATCH', path: STUDIO_PATHS_STAFF.member, params: staffIdParams, body: staffChangeRecord, reply: staffAccountReply },
  resetStaffPassword: { method: 'POST', path: STUDIO_PATHS_STAFF.memberPassword, params: staffIdParams, body: passwordResetRecord, reply: studioStatusReply },

  // The inbox of inquiries
  inquiries: { method: 'GET', path: STUDIO_PATHS_INBOX.inquiries, query: inboxQuery, reply: inboxPageReply },
  inquiryCounts: { method: 'GET', path: STUDIO_PATHS_INBOX.counts, reply: inboxCountsReply },
  /** A CSV file, not an envelope. */
  inquiriesCsv: { method: 'GET', path: STUDIO_PATHS_INBOX.csv, query: inboxExportQuery },
  changeInquiry: { method: 'PATCH', path: STUDIO_PATHS_INBOX.inquiry, params: inboxIdParams, body: inboxChangeRecord, reply: inboxItemReply },

  // The activity log
  activity: { method: 'GET', path: STUDIO_PATHS_ACTIVITY.activity, query: activityQuery, reply: activityPageReply },

  // Banners
  banners: { method: 'GET', path: STUDIO_PATHS_CONTENT.banners, reply: studioBannerListReply },
  addBanner: { method: 'POST', path: STUDIO_PATHS_CONTENT.banners, body: newBannerRecord, reply: studioBannerReply },
  changeBanner: { method: 'PATCH', path: STUDIO_PATHS_CONTENT.banner, params: studioIdParams, body: bannerChangeRecord, reply: studioBannerReply },
  deleteBanner: { method: 'DELETE', path: STUDIO_PATHS_CONTENT.banner, params: studioIdParams, reply: studioDoneReply },
  orderBanners: { method: 'PUT', path: STUDIO_PATHS_CONTENT.bannerOrder, body: orderRecord, reply: studioBannerListReply },

  // News and its announcements
  news: { method: 'GET', path: STUDIO_PATHS_CONTENT.news, reply: studioNewsListReply },
  addNews: { method: 'POST', path: STUDIO_PATHS_CONTENT.news, body: newNewsRecord, reply: studioNewsReply },
  changeNews: { method: 'PATCH', path: STUDIO_PATHS_CONTENT.newsItem, params: studioIdParams, body: newsChangeRecord, reply: studioNewsReply },
  deleteNews: { method: 'DELETE', path: STUDIO_PATHS_CONTENT.newsItem, params: studioIdParams, reply: studioDoneReply },
  publishNews: { method: 'POST', path: STUDIO_PATHS_CONTENT.newsPublish, params: studioIdParams, body: newsPublishRecord, reply: newsPublishReply },
  pushSend: { method: 'GET', path: STUDIO_PATHS_CONTENT.pushSend, params: studioIdParams, reply: studioPushProgressReply },

  // Categories and types
  categories: { method: 'GET', path: STUDIO_PATHS_CATALOGUE.categories, reply: studioCategoryListReply },
  addCategory: { method: 'POST', path: STUDIO_PATHS_CATALOGUE.categories, body: newCategoryRecord, reply: studioCategoryReply },
  changeCategory: { method: 'PATCH', path: STUDIO_PATHS_CATALOGUE.category, params: studioIdParams, body: categoryChangeRecord, reply: studioCategoryReply },
  deleteCategory: { method: 'DELETE', path: STUDIO_PATHS_CATALOGUE.category, params: studioIdParams, query: confirmQuery, reply: studioDoneReply },
  orderCategories: { method: 'PUT', path: STUDIO_PATHS_CATALOGUE.categoryOrder, body: orderRecord, reply: studioCategoryListReply },
  setCategoryTypes: {
    method: 'PUT',
    path: STUDIO_PATHS_CATALOGUE.categoryTypes,
    params: studioIdParams,
    query: confirmQuery,
    body: categoryTypesRecord,
    reply: studioCategoryReply,
  },
  types: { method: 'GET', path: STUDIO_PATHS_CATALOGUE.types, reply: studioTypeListReply },
  addType: { method: 'POST', path: STUDIO_PATHS_CATALOGUE.types, body: typeNameRecord, reply: studioTypeReply },
  renameType: { method: 'PATCH', path: STUDIO_PATHS_CATALOGUE.type, params: studioIdParams, body: typeNameRecord, reply: studioTypeReply },
  deleteType: { method: 'DELETE', path: STUDIO_PATHS_CATALOGUE.type, params: studioIdParams, query: confirmQuery, reply: studioDoneReply },

  // Products
  products: { method: 'GET', path: STUDIO_PATHS_CATALOGUE.products, query: productsQuery, reply: studioProductPageReply },
  addProduct: { method: 'POST', path: STUDIO_PATHS_CATALOGUE.products, body: newProductRecord, reply: studioProductReply },
  changeProduct: { method: 'PATCH', path: STUDIO_PATHS_CATALOGUE.product, params: studioIdParams, body: productChangeRecord, reply: studioProductReply },
  deleteProduct: { method: 'DELETE', path: STUDIO_PATHS_CATALOGUE.product, params: studioIdParams, reply: studioDoneReply },
  orderProducts: { method: 'PUT', path: STUDIO_PATHS_CATALOGUE.productOrder, body: productOrderRecord, reply: studioDoneReply },

  // Galleries (visuals)
  visuals: { method: 'GET', path: STUDIO_PATHS_CATALOGUE.visuals, query: visualsQuery, reply: studioVisualListReply },
  addVisuals: { method: 'POST', path: STUDIO_PATHS_CATALOGUE.visuals, body: newVisualsRecord, reply: studioVisualListReply },
  changeVisual: { method: 'PATCH', path: STUDIO_PATHS_CATALOGUE.visual, params: studioIdParams, body: visualChangeRecord, reply: studioVisualReply },
  deleteVisual: { method: 'DELETE', path: STUDIO_PATHS_CATALOGUE.visual, params: studioIdParams, reply: studioDoneReply },
  orderVisuals: { method: 'PUT', path: STUDIO_PATHS_CATALOGUE.visualOrder, body: visualOrderRecord, reply: studioVisualListReply },

  // The catalogue sheet; the body of an import is the file itself.
  importCatalogue: { method: 'POST', path: STUDIO_PATHS_CATALOGUE.catalogueImport, query: catalogueImportQuery, reply: importReply },
  catalogueCsv: { method: 'GET', path: STUDIO_PATHS_CATALOGUE.catalogueCsv },
  catalogueXlsx: { method: 'GET', path: STUDIO_PATHS_CATALOGUE.catalogueXlsx },

  // The media library; an upload's body is the picture itself, answered 201 when new and 200 when known.
  mediaLibrary: { method: 'GET', path: STUDIO_PATHS_MEDIA.library, query: mediaLibraryQuery, reply: mediaListReply },
  uploadMedia: { method: 'POST', path: STUDIO_PATHS_MEDIA.library, reply: mediaItemReply, status: [200, 201] },
  changeMedia: { method: 'PATCH', path: STUDIO_PATHS_MEDIA.item, params: mediaIdParams, body: mediaChangeRecord, reply: mediaItemReply },
  /** Its reply, `status` alone, goes out without a schema. */
  deleteMedia: { method: 'DELETE', path: STUDIO_PATHS_MEDIA.item, params: mediaIdParams },
} as const satisfies Record<string, Endpoint>;
