// Shared by the phone app's and the studio's builds: the server sends these forms beside each
// text file to browsers that take them, so they are compressed once, here.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|webmanifest|svg|txt|xml|ico|ttf)$/;

function compressFolder(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const content = readFileSync(file);
    const br = brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } });
    const gzip = gzipSync(content, { level: 9 });
    // A form that is not smaller is left out; the server then sends the file as it is.
    if (br.length < content.length) writeFileSync(`${file}.br`, br);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
  }
}

/** Writes name.br and name.gz beside every text file of the build, once everything else is written. */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { sequential: true, order: 'post', handler: () => compressFolder(outDir) },
  };
}
