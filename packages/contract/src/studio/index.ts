// The studio's interface: staff sign-in, content editing, media, inbox. Not part of what the phone app imports.
export * from './auth.js';
export * from './staff.js';
export * from './inbox.js';
export * from './activity.js';
export * from './system.js';
export * from './content.js';
export * from './content-catalogue.js';
export * from './media.js';
export * from './endpoints.js';
export * from './company-pages.js';
export * from './schedule.js';
export * from './translations.js';
