// The REST interface in one place: records, request schemas, endpoints and the rules both ends share.
export * from './common.js';
export * from './envelope.js';
export * from './banners.js';
export * from './news.js';
export * from './catalogue.js';
export * from './catalogue-index.js';
export * from './product-images.js';
export * from './inquiries.js';
export * from './devices.js';
export * from './accounts.js';
export * from './push.js';
export * from './media.js';
export * from './endpoints.js';
export * from './identifiers.js';
export * from './decode.js';
export * from './start-page.js';
export * from './home-screen.js';
