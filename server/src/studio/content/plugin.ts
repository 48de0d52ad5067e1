// The studio's content area: banners, news, the catalogue, its galleries and its spreadsheet. Editors' ground.
import type { FastifyPluginAsync } from 'fastify';
import { bannerRoutes } from './banners.js';
import { catalogueSheetRoutes } from './catalogue-routes.js';
import type { ContentContext } from './context.js';
import { categoryRoutes, typeRoutes } from './categories.js';
import { newsRoutes } from './news.js';
import { productRoutes } from './products.js';
import { visualRoutes } from './visuals.js';

/**
 * The same context object goes to each group, which takes what it needs from it: the news routes
 * use `db` and `pushQueue`, the product routes only `db`. Awaiting each registration loads the
 * groups one after another, and a group that fails to load rejects here.
 */
export const contentRoutes: FastifyPluginAsync<ContentContext> = async (app, context) => {
  await app.register(bannerRoutes, context);
  await app.register(newsRoutes, context);
  await app.register(categoryRoutes, context);
  await app.register(typeRoutes, context);
  await app.register(productRoutes, context);
  await app.register(visualRoutes, context);
  await app.register(catalogueSheetRoutes, context);
};
