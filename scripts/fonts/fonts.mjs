// The fonts the browser tests draw with, the same on every machine whatever it has installed: each
// set is a fontconfig file here that lets Chromium see one Latin family and Noto's UI faces for Arabic
// and the Indian scripts, nothing else. Only Node's own modules: the set-up uses it before installing.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FONTS = '/usr/share/fonts/truetype';

/** Debian's packages of the fonts, and the files of each that the sets use. */
export const FONT_PACKAGES = {
  'fonts-liberation': ['liberation/LiberationSans-Regular.ttf', 'liberation/LiberationSans-Bold.ttf'],
  'fonts-dejavu-core': ['dejavu/DejaVuSans.ttf', 'dejavu/DejaVuSans-Bold.ttf'],
  'fonts-noto-ui-core': ['noto/NotoSansArabicUI-Regular.ttf', 'noto/NotoSansDevanagariUI-Regular.ttf', 'noto/NotoSansMalayalamUI-Regular.ttf', 'noto/NotoSansTamilUI-Regular.ttf'],
};

/** The sets: a narrow sans-serif (Liberation Sans, Arial's widths) and a wide one (DejaVu Sans). */
export const FONT_SETS = ['liberation-sans', 'dejavu-sans'];

/** The packages of which a file is missing. */
export function missingFontPackages() {
  return Object.entries(FONT_PACKAGES)
    .filter(([, files]) => files.some((file) => !existsSync(`${FONTS}/${file}`)))
    .map(([name]) => name);
}

/** The environment for a Chromium that draws with the given set; a clear error where its fonts are missing. */
export function browserFontEnv(set) {
  if (!FONT_SETS.includes(set)) throw new Error(`No font set "${set}" (there are ${FONT_SETS.join(', ')}).`);
  const missing = missingFontPackages();
  if (missing.length > 0) {
    throw new Error(
      `The browser tests draw with a known set of fonts, and these Debian packages are missing: ${missing.join(', ')}. ` +
        `\`npm test\` installs them when run as root; otherwise: apt-get install ${missing.join(' ')}`,
    );
  }
  return { ...process.env, FONTCONFIG_FILE: fileURLToPath(new URL(`./${set}.conf`, import.meta.url)) };
}
