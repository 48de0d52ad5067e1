// What the service worker precaches: the built units an offline start needs, and no demo page's own.
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

// The parts of a built unit looked at here.
interface Unit {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, Unit | { type: 'asset' }>;
const unitsOf = (bundle: Bundle) => Object.values(bundle).filter((file): file is Unit => file.type === 'chunk');

const isDemo = (chunk: Unit) => chunk.facadeModuleId?.includes('/src/features/demo/') ?? false;

// The built units an offline start needs: all but the demo pages' own, which the service
// worker keeps only once they are used.
let offlineUnits: ReadonlySet<string> | null = null;
function unitsOfflineStartNeeds(bundle: Bundle): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || files.has(fileName) || isDemo(chunk)) return;
    files.add(fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
    [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
  };
  unitsOf(bundle).forEach((chunk) => chunk.isEntry && visit(chunk.fileName));
  return files;
}

// Notes which built units an offline start needs, for the precache below.
export const offlineStartUnits: Plugin = {
  name: 'offline-start-units',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_, context) {
      const bundle = context.bundle as Bundle | undefined;
      if (bundle) offlineUnits = unitsOfflineStartNeeds(bundle);
      return undefined;
    },
  },
};

// The precache holds what an offline start needs; the start page under the address the
// page itself was loaded from, so the first install takes it from the browser's cache.
export const offlineStartOnly: ManifestTransform = async (entries) => ({
  manifest: entries
    .filter((entry) => !/^assets\/[^/]+\.(js|css)$/.test(entry.url) || (offlineUnits?.has(entry.url) ?? true))
    .map((entry) => (entry.url === 'index.html' ? { ...entry, url: './' } : entry)),
  warnings: [],
});
