import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { ReadyReplies } from './ready-replies.js';
import { represent, sendRepresentation, tagOf, type Representations } from './encodings.js';
import { StartPage, type StartPageSource } from './start-page.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

// Text compresses; pictures and fonts already are.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.svg', '.txt', '.xml', '.ico', '.ttf']);

/** The build names what it bundles name-hash.ext, so such a file never changes under its name. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Addresses the app is started and updated from: always asked again. */
const ENTRY_POINTS = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export function cacheControlOf(file: string): string {
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  if (ENTRY_POINTS.has(file)) return 'no-cache';
  return 'public, max-age=0';
}

export interface StaticFile {
  /** Path inside the folder, with forward slashes. */
  file: string;
  type: string;
  cacheControl: string;
  body: Representations;
}

function filesUnder(root: string, folder = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    // Dot files (the build's own manifest folder) are not for browsers.
    if (entry.name.startsWith('.')) continue;
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...filesUnder(root, relative));
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

function precompressed(source: string): Buffer | undefined {
  return existsSync(source) ? readFileSync(source) : undefined;
}

/**
 * Every file of the built app, read once at start with its brotli and gzip forms: those the build
 * wrote beside it (name.br, name.gz), else compressed here once.
 */
export function loadStaticFiles(root: string): StaticFile[] {
  const all = filesUnder(root);
  const present = new Set(all);
  const files: StaticFile[] = [];
  for (const file of all) {
    const stem = file.replace(/\.(br|gz)$/, '');
    // A compressed form beside its source is served as that source.
    if (stem !== file && present.has(stem)) continue;
    const extension = path.extname(file).toLowerCase();
    const identity = readFileSync(path.join(root, file));
    let body: Representations;
    if (!COMPRESSIBLE.has(extension)) body = { identity, tag: tagOf(identity) };
    else {
      const br = precompressed(path.join(root, `${file}.br`));
      const gzip = precompressed(path.join(root, `${file}.gz`));
      body = br && gzip ? { identity, tag: tagOf(identity), br, gzip } : represent(identity, 11);
    }
    files.push({ file, type: TYPES[extension] ?? 'application/octet-stream', cacheControl: cacheControlOf(file), body });
  }
  return files;
}

// Characters the router takes literally; the build names nothing else.
const ROUTABLE = /^[A-Za-z0-9._~@/-]+$/;

export interface Mount {
  /** Path the files are served under, e.g. '/studio'; none: at the root. */
  prefix?: string;
  /** Headers that replace the usual ones on these files (another content policy). */
  headers?: Readonly<Record<string, string>>;
  /** Fills index.html's start-up cover with the first banner picture, when the page has the place for it. */
  startPage?: StartPageSource;
}

/**
 * One route per file of a built app (and the folder itself for index.html, with and without its
 * slash under a prefix); anything else is the usual 404.
 */
export function serveStaticFiles(app: FastifyInstance, root: string, ready?: ReadyReplies, mount: Mount = {}): void {
  const prefix = mount.prefix?.replace(/\/+$/, '') ?? '';
  for (const entry of loadStaticFiles(root)) {
    if (!ROUTABLE.test(entry.file)) continue;
    const html = entry.file === 'index.html' ? entry.body.identity.toString('utf8') : '';
    const startPage = mount.startPage && StartPage.fits(html) ? new StartPage(html, mount.startPage) : undefined;
    const handler: RouteHandlerMethod = async (request, reply) => {
      if (mount.headers) reply.headers(mount.headers);
      reply.header('content-type', entry.type).header('cache-control', entry.cacheControl);
      // The filled start page changes with the content: kept among the ready replies for its version only.
      if (startPage) {
        const version = await mount.startPage!.version();
        return sendRepresentation(request, reply, await startPage.representation(request), ready && { replies: ready, version });
      }
      return sendRepresentation(request, reply, entry.body, ready && { replies: ready, version: undefined });
    };
    app.get(`${prefix}/${entry.file}`, handler);
    if (entry.file === 'index.html') {
      app.get(`${prefix}/`, handler);
      if (prefix) app.get(prefix, handler);
    }
  }
}
