import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileURLToPath, URL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

// The reference backend the dev server forwards /api to.
const backend = process.env.BACKEND_URL ?? 'http://localhost:8001';

// The server sends these beside each text file to browsers that take them; compressed once, here.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ico|ttf)$/;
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
let outDir = '';
const precompressed: Plugin = {
  name: 'precompressed',
  apply: 'build',
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
  closeBundle: { sequential: true, order: 'post', handler: () => compressFolder(outDir) },
};

export default defineConfig({
  root: here,
  // The backend serves the studio under this path, beside the phone app at /.
  base: '/studio/',
  plugins: [
    vue(),
    // Element Plus components imported one by one, each with its own styles.
    Components({
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
      dts: resolve(here, 'src/components.d.ts'),
    }),
    precompressed,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': { target: backend, changeOrigin: false } },
  },
  build: {
    // STUDIO_BUILD_DIR lets parallel test runs keep their builds apart.
    outDir: resolve(process.env.STUDIO_BUILD_DIR ?? resolve(here, 'dist')),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
  },
});
