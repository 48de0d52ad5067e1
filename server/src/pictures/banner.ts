// Banner artwork for the home screen's strip: headline, subline, tag and a motif on the brand gradient.
// The strip is about a third of the phone's height across its width (1.37:1) and covers, so the
// picture is cut on the sides on slim phones and at top and bottom on wide ones. Everything
// that must be read stays inside SAFE, the part that survives every crop from 1.2:1 to 1.6:1.
import { darken, lighten, logoMark, moleculePattern, n, randomFrom, svgDocument, textBlock, wrapText, fitFontSize, type Box } from './svg.js';

/**
 * The id and headline also key the random decoration. Theme and motif are free strings; a name
 * without an entry falls back to blue and to the home motif.
 */
export interface BannerInput {
  id: number;
  headline: string;
  subline: string;
  tag: string;
  theme: string;
  motif: string;
}

/**
 * Each theme runs from dark to light, and the drawing code relies on that order: index 0 starts
 * the gradient and colours text on white, 1 is the main tone, 2 the accent.
 */
const THEMES: Record<string, [string, string, string]> = {
  blue: ['#123f75', '#2083c6', '#6cc7ec'],
  teal: ['#0a4f55', '#138a8a', '#7fd8c8'],
  green: ['#184f28', '#2f8f4e', '#a4db7f'],
  orange: ['#7a2f0c', '#d9661f', '#f8bb6c'],
  purple: ['#2f2266', '#6a4cc2', '#c0adf5'],
};

function themeOf(name: string): [string, string, string] {
  return THEMES[name] ?? THEMES.blue;
}

/**
 * Draws a two-coloured capsule centred on (x, y), length being the full extent with its round
 * ends. A length of 44 gives r = 10, so it is 44 × 20: each half has a straight part of 12 and a
 * cap of 10, and the halves meet at 0.
 */
function capsule(x: number, y: number, length: number, angle: number, a: string, b: string): string {
  const r = length / 4.4;
  // SVG applies the rotation first and the shift after it, so the capsule turns about its own
  // centre.
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})">` +
    `<path d="M0 ${n(-r)} h${n(length / 2 - r)} v${n(2 * r)} h${n(-(length / 2 - r))} a${n(r)} ${n(r)} 0 0 1 0 ${n(-2 * r)} Z" transform="translate(${n(-length / 2 + r)} 0)" fill="${a}"/>` +
    `<path d="M0 ${n(-r)} h${n(length / 2 - r)} a${n(r)} ${n(r)} 0 0 1 0 ${n(2 * r)} h${n(-(length / 2 - r))} Z" fill="${b}"/>` +
    `<rect x="${n(-length / 2 + r)}" y="${n(-r * 0.6)}" width="${n(length - 2 * r)}" height="${n(r * 0.35)}" rx="${n(r * 0.17)}" fill="#ffffff" opacity="0.45"/></g>`
  );
}

/**
 * The coordinates are fixed, and the home entry in MOTIFS must enclose them including strokes. The
 * roof line starts at x 800 with a stroke of 18, so it reaches 791, just inside the bound of 790.
 * Anything drawn further out needs wider bounds, or motifIn will let it leave its box.
 */
function homeMotif(c: [string, string, string]): string {
  return (
    `<path d="M820 300 L960 180 L1100 300 L1100 440 L820 440 Z" fill="#ffffff" opacity="0.95"/>` +
    `<path d="M800 312 L960 168 L1120 312" fill="none" stroke="${c[2]}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="935" y="220" width="50" height="50" rx="8" fill="${c[1]}"/>` +
    `<rect x="953" y="228" width="14" height="34" rx="3" fill="#ffffff"/><rect x="943" y="238" width="34" height="14" rx="3" fill="#ffffff"/>` +
    // Carton and bottle standing in the doorway.
    `<polygon points="860,330 880,318 960,318 940,330" fill="${lighten(c[1], 0.4)}"/>` +
    `<polygon points="940,330 960,318 960,430 940,442" fill="${darken(c[1], 0.25)}"/>` +
    `<rect x="860" y="330" width="80" height="112" fill="#ffffff" stroke="${lighten(c[1], 0.6)}"/>` +
    `<rect x="860" y="330" width="80" height="22" fill="${c[1]}"/>` +
    `<rect x="872" y="376" width="56" height="7" rx="3.5" fill="${c[0]}"/><rect x="880" y="390" width="40" height="5" rx="2.5" fill="${lighten(c[0], 0.5)}"/>` +
    `<rect x="988" y="318" width="40" height="20" rx="4" fill="${c[0]}"/>` +
    `<path d="M992 338 h32 v8 c14 6 18 14 18 24 v64 q0 8 -8 8 h-52 q-8 0 -8 -8 v-64 c0 -10 4 -18 18 -24 Z" fill="#b8641f"/>` +
    `<rect x="974" y="372" width="68" height="44" fill="#ffffff"/><rect x="974" y="372" width="68" height="12" fill="${c[1]}"/>` +
    `<rect x="984" y="394" width="48" height="5" rx="2.5" fill="${c[0]}"/>`
  );
}

function plantMotif(c: [string, string, string]): string {
  const windows: string[] = [];
  // Five windows at x 830 to 966, the last ending at 986, within the wall that ends at 1000.
  for (let i = 0; i < 5; i += 1) windows.push(`<rect x="${830 + i * 34}" y="352" width="20" height="26" rx="2" fill="${lighten(c[2], 0.5)}"/>`);
  return (
    `<rect x="810" y="300" width="190" height="140" fill="#ffffff" opacity="0.95"/>` +
    `<path d="M810 300 L850 262 L850 300 L890 262 L890 300 L930 262 L930 300 L970 262 L970 300 L1000 300" fill="#ffffff" opacity="0.95"/>` +
    windows.join('') +
    `<rect x="1010" y="250" width="50" height="190" rx="25" fill="${lighten(c[2], 0.6)}"/>` +
    `<rect x="1070" y="290" width="40" height="150" rx="20" fill="${lighten(c[2], 0.4)}"/>` +
    `<rect x="880" y="400" width="50" height="40" fill="${c[1]}"/>` +
    `<circle cx="1050" cy="170" r="66" fill="#ffffff"/>` +
    `<circle cx="1050" cy="170" r="57" fill="none" stroke="${c[1]}" stroke-width="4"/>` +
    `<path d="M1026 150 l16 16 l32 -32" fill="none" stroke="${c[1]}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    textBlock(['WHO-GMP'], 1050, 196, { size: 15, fill: c[0], weight: 800, anchor: 'middle', spacing: 1 })
  );
}

/**
 * The three test tubes start 10 lower and are 10 shorter each time, so all end at y 380, behind
 * the rack drawn after them from 372 to 388.
 */
function labMotif(c: [string, string, string]): string {
  return (
    `<path d="M900 180 h60 v14 h-8 v70 l62 122 q8 20 -14 20 h-140 q-22 0 -14 -20 l62 -122 v-70 h-8 Z" fill="#ffffff" opacity="0.95"/>` +
    `<path d="M878 340 l-22 42 q-6 12 8 12 h132 q14 0 8 -12 l-22 -42 Z" fill="${c[2]}"/>` +
    `<circle cx="910" cy="360" r="8" fill="#ffffff" opacity="0.7"/><circle cx="940" cy="374" r="5" fill="#ffffff" opacity="0.7"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${1050 + i * 30}" y="${230 + i * 10}" width="18" height="${150 - i * 10}" rx="9" fill="#ffffff" opacity="0.9"/>` +
          `<rect x="${1052 + i * 30}" y="${310}" width="14" height="${66 - i * 6}" rx="7" fill="${i === 1 ? c[2] : lighten(c[2], 0.3)}"/>`,
      )
      .join('') +
    `<rect x="1036" y="372" width="104" height="16" rx="4" fill="#ffffff"/>` +
    // A DNA helix over the flask.
    Array.from({ length: 7 }, (_, i) => {
      const y = 90 + i * 16;
      // The half width follows a sine, and its sign carries the twist: at i = 0 both beads sit on
      // x 1080, at i = 3 dx is about 14.5, and at i = 4 about -15, so the white and the coloured
      // strand have changed sides.
      const dx = Math.sin(i * 0.9) * 34;
      return `<line x1="${n(1080 - dx)}" y1="${y}" x2="${n(1080 + dx)}" y2="${y}" stroke="#ffffff" stroke-width="3" opacity="0.8"/><circle cx="${n(1080 - dx)}" cy="${y}" r="6" fill="#ffffff"/><circle cx="${n(1080 + dx)}" cy="${y}" r="6" fill="${c[2]}"/>`;
    }).join('')
  );
}

/**
 * Takes two numbers from the generator for each of the nine pins, x before y.
 */
function networkMotif(c: [string, string, string], random: () => number): string {
  // Distributor pins on a jittered grid, so that they spread evenly and never pile up.
  const nodes: [number, number][] = [];
  for (let row = 0; row < 3; row += 1) {
    // With random values from 0 to 1, pins in neighbouring columns stay at least 110 - 50 = 60
    // apart, more than the 32 a pin is wide. The jitter is also part of the bounds: x reaches at
    // most 1110, and 1126 with half a pin, against a right bound of 1128.
    for (let col = 0; col < 3; col += 1) nodes.push([840 + col * 110 + random() * 50, 212 + row * 60 + random() * 28]);
  }
  // Slicing from i + 1 visits each pair once, so no line is drawn twice. The limit of 140 joins
  // close neighbours, such as a diagonal of about 125 before jitter, but cannot skip a column, as
  // those pins are at least 170 apart.
  const lines = nodes
    .flatMap((a, i) => nodes.slice(i + 1).filter((b) => Math.hypot(a[0] - b[0], a[1] - b[1]) < 140).map((b) => `<line x1="${n(a[0])}" y1="${n(a[1])}" x2="${n(b[0])}" y2="${n(b[1])}" stroke="#ffffff" stroke-width="3" opacity="0.6"/>`))
    .join('');
  // The node is the tip of the pin, where the lines meet; the head is centred 30 above it.
  const pins = nodes
    .map(([x, y]) => `<path d="M${n(x)} ${n(y)} c-12 -16 -16 -22 -16 -30 a16 16 0 0 1 32 0 c0 8 -4 14 -16 30 Z" fill="#ffffff"/><circle cx="${n(x)}" cy="${n(y - 30)}" r="6" fill="${c[1]}"/>`)
    .join('');
  // Later shapes cover earlier ones, so the lines come before the pins.
  return (
    lines +
    pins +
    // A delivery van on the road below.
    `<rect x="860" y="380" width="140" height="58" rx="6" fill="#ffffff"/>` +
    `<path d="M1000 392 h42 l26 24 v22 h-68 Z" fill="#ffffff"/><path d="M1008 398 h30 l18 16 h-48 Z" fill="${lighten(c[2], 0.4)}"/>` +
    `<circle cx="900" cy="442" r="14" fill="${c[0]}"/><circle cx="1036" cy="442" r="14" fill="${c[0]}"/>` +
    `<circle cx="900" cy="442" r="5" fill="#ffffff"/><circle cx="1036" cy="442" r="5" fill="#ffffff"/>` +
    `<rect x="900" y="396" width="60" height="24" rx="4" fill="${c[1]}"/>`
  );
}

// Each motif is drawn in its own coordinates (those of the earlier 1200 × 500 artwork); these are its outlines there.
const MOTIFS: Record<string, { draw: (c: [string, string, string], random: () => number) => string; bounds: Box }> = {
  home: { draw: homeMotif, bounds: { x: 790, y: 158, w: 340, h: 286 } },
  plant: { draw: plantMotif, bounds: { x: 808, y: 102, w: 310, h: 340 } },
  lab: { draw: labMotif, bounds: { x: 841, y: 82, w: 301, h: 326 } },
  network: { draw: networkMotif, bounds: { x: 822, y: 164, w: 306, h: 294 } },
};

/** The motif scaled into the box, standing in its lower right corner. */
function motifIn(banner: BannerInput, c: [string, string, string], random: () => number, box: Box): string {
  const motif = MOTIFS[banner.motif] ?? MOTIFS.home;
  const { x, y, w, h } = motif.bounds;
  // The smaller ratio keeps the whole motif in the box without distortion. The home motif of 340 ×
  // 286 in a box of 429.44 × 282.24 gives min(1.263, 0.987), so the height decides.
  const scale = Math.min(box.w / w, box.h / h);
  // Spare room goes to the left and above. In that example the drawing is about 335.5 wide and
  // starts near x 752, ending at the box's right edge of 1088.
  const left = box.x + box.w - w * scale;
  const top = box.y + box.h - h * scale;
  // The scale acts on the motif's own coordinates first, so its bounds' origin lands at x * scale
  // and has to be subtracted from the shift. Four decimals are enough: at a coordinate near 1140
  // the rounding moves a point by less than 0.06.
  return `<g transform="translate(${n(left - x * scale)} ${n(top - y * scale)}) scale(${Number(scale.toFixed(4))})">${motif.draw(c, random)}</g>`;
}

export const BANNER_FULL = { width: 1200, height: 880 };
/**
 * Must keep the ratio of BANNER_FULL, because bannerThumbnail takes one scale from the widths and
 * uses it for both directions.
 */
export const BANNER_THUMBNAIL = { width: 600, height: 440 };

const CROP_RATIOS = { slimmest: 1.2, widest: 1.6 };

/** What is left of the full artwork after a cover crop to each ratio of CROP_RATIOS. */
export const SAFE: Box = (() => {
  const { width, height } = BANNER_FULL;
  // The slimmest frame cuts the sides most: (1200 - 880 * 1.2) / 2 = 72.
  const x = (width - height * CROP_RATIOS.slimmest) / 2;
  // The widest frame cuts top and bottom most: (880 - 1200 / 1.6) / 2 = 65.
  const y = (height - width / CROP_RATIOS.widest) / 2;
  return { x, y, w: width - 2 * x, h: height - 2 * y };
})();

// A further margin inside the safe area, so that nothing touches the edge of the strip.
const PAD = 40;
/**
 * With the present sizes the content area runs from x 112 to 1088 and from y 105 to 775.
 */
const LEFT = SAFE.x + PAD;
const RIGHT = SAFE.x + SAFE.w - PAD;
const TOP = SAFE.y + PAD;
const BOTTOM = SAFE.y + SAFE.h - PAD;
const BRAND_SIZE = 52;
/**
 * Serves both as the wrapping limit and for the width of the subline's box: 24 * 40 * 0.55 = 528,
 * which ends at x 640, short of the motif at 658.56. Raising it can push the subline into the
 * motif.
 */
const SUB_CHARS = 24;

/**
 * Positions are in full-size canvas units, and each top is the upper edge of a text's box; the
 * drawing functions add their own drop to the text line.
 */
export interface BannerLayout {
  headline: { lines: string[]; size: number; lineHeight: number; top: number };
  subline: { lines: string[]; size: number; lineHeight: number; top: number };
  /**
   * Undefined when there is no tag text; the headline then moves up into the free space.
   */
  tag: { text: string; x: number; y: number; width: number; height: number; size: number } | undefined;
  /**
   * The room given to the motif, not its outline: motifIn may leave part of it empty.
   */
  motif: Box;
  /** The box of every text, for checks: each must lie within SAFE. */
  texts: Box[];
}

/** Where everything goes on the 1200 × 880 canvas; the thumbnail draws the same at half size. */
export function bannerLayout(banner: Pick<BannerInput, 'headline' | 'subline' | 'tag'>): BannerLayout {
  // From here each block hangs on the one above: brand, tag, headline, then subline and motif. A
  // change in height higher up moves everything below it.
  const brandBottom = TOP + BRAND_SIZE;
  const tagSize = 28;
  const tagHeight = 60;
  const [tagText] = wrapText(banner.tag, 30, 1);
  // The width is estimated from the character count plus 56 of padding, with a floor of 150: "New"
  // comes to 108.08 and gets 150.
  const tag = tagText
    ? { text: tagText, x: LEFT, y: brandBottom + 30, width: Math.max(150, tagText.length * tagSize * 0.62 + 56), height: tagHeight, size: tagSize }
    : undefined;
  // The headline starts at 283 below a tag and at 193 without one.
  const headTop = (tag ? tag.y + tag.height : brandBottom) + 36;

  // Headline: as large as the widest line allows, in up to three lines.
  const headWidth = RIGHT - LEFT - 60;
  const lines = wrapText(banner.headline, 17, 3);
  // Longest by character count, not measured width; the empty start value covers a headline that
  // yields no lines.
  const longest = lines.reduce((a, b) => (b.length > a.length ? b : a), '');
  // Three lines are capped at 76 to save height: they take about 246, where two lines at 86 take
  // about 186. The factor 0.6 is the assumed width of a character relative to the size, and the
  // headline's box below has to use the same one.
  const size = Math.min(lines.length > 2 ? 76 : 86, fitFontSize(longest, headWidth, 86, 48, 0.6));
  const lineHeight = size * 1.08;
  const headBottom = headTop + lines.length * lineHeight;

  // The subline keeps to the left half; the motif has the lower right to itself.
  const motifTop = Math.max(headBottom + 24, BOTTOM - 320);
  const motif = { x: LEFT + (RIGHT - LEFT) * 0.56, y: motifTop, w: (RIGHT - LEFT) * 0.44, h: BOTTOM - motifTop };
  const subSize = 40;
  const subLineHeight = 52;
  const subTop = headBottom + 26;
  // Counts whole lines down to BOTTOM, but at least one, so wrapText is never asked for zero lines
  // or fewer. Under a two-line headline with a tag there is room for 5, and the cap of 3 applies.
  const subRoom = Math.max(1, Math.floor((BOTTOM - subTop) / subLineHeight));
  const sublines = wrapText(banner.subline, SUB_CHARS, Math.min(3, subRoom));

  // These are estimates from character counts, not measured type. The brand's box is generous, as
  // it reckons with the full BRAND_SIZE while the name is set at 0.46 of it.
  const texts: Box[] = [
    { x: LEFT, y: TOP, w: BRAND_SIZE * 1.3 + 'CORVANTA HEALTHCARE'.length * BRAND_SIZE * 0.62, h: BRAND_SIZE },
    { x: LEFT, y: headTop, w: longest.length * size * 0.6, h: headBottom - headTop },
    { x: LEFT, y: subTop, w: SUB_CHARS * subSize * 0.55, h: sublines.length * subLineHeight },
    ...(tag ? [{ x: tag.x, y: tag.y, w: tag.width, h: tag.height }] : []),
  ];
  return {
    headline: { lines, size, lineHeight, top: headTop },
    subline: { lines: sublines, size: subSize, lineHeight: subLineHeight, top: subTop },
    tag,
    motif,
    texts,
  };
}

/**
 * Draws four numbers per capsule, 20 in all, before anything else uses the generator. Changing
 * that count shifts the numbers that the later decoration and the network motif receive.
 */
function backdrop(c: [string, string, string], random: () => number, motif: Box): string {
  const { width, height } = BANNER_FULL;
  const capsules: string[] = [];
  // Decoration keeps to the right-hand edge and the corners, clear of the text.
  for (let i = 0; i < 5; i += 1) {
    // For random values from 0 to 1 the centres fall between x 936 and 1176 and between y 44 and
    // 220, above the motif, which starts no higher than 455.
    capsules.push(
      `<g opacity="0.22">${capsule(width * (0.78 + random() * 0.2), height * (0.05 + random() * 0.2), 44 + random() * 40, random() * 180, '#ffffff', c[2])}</g>`,
    );
  }
  // The glow is tied to the motif's box, so it moves down and shrinks with it when a long headline
  // takes more room.
  const glowX = motif.x + motif.w * 0.55;
  const glowY = motif.y + motif.h * 0.5;
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c[0]}"/><stop offset="0.6" stop-color="${c[1]}"/><stop offset="1" stop-color="${lighten(c[1], 0.25)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${n(width * 0.95)}" cy="${n(height * 0.08)}" r="${n(height * 0.34)}" fill="#ffffff" opacity="0.07"/>` +
    `<circle cx="${n(glowX)}" cy="${n(glowY)}" r="${n(Math.max(motif.w, motif.h) * 0.68)}" fill="${c[2]}" opacity="0.2"/>` +
    capsules.join('') +
    `<path d="M0 ${n(height * 0.88)} C ${n(width * 0.25)} ${n(height * 0.8)} ${n(width * 0.55)} ${n(height * 1.0)} ${width} ${n(height * 0.84)} L${width} ${height} L0 ${height} Z" fill="#ffffff" opacity="0.12"/>` +
    `<path d="M0 ${n(height * 0.94)} C ${n(width * 0.3)} ${n(height * 0.88)} ${n(width * 0.6)} ${n(height * 1.02)} ${width} ${n(height * 0.92)} L${width} ${height} L0 ${height} Z" fill="#ffffff" opacity="0.18"/>`
  );
}

/**
 * Uses the same LEFT, TOP and BRAND_SIZE from which bannerLayout derives the brand's box and the
 * tag's position, so the two must change together.
 */
function brand(c: [string, string, string]): string {
  return (
    logoMark(LEFT, TOP, BRAND_SIZE, '#ffffff', c[1]) +
    textBlock(['CORVANTA HEALTHCARE'], LEFT + BRAND_SIZE * 1.3, TOP + BRAND_SIZE * 0.68, { size: BRAND_SIZE * 0.46, fill: '#ffffff', weight: 700, spacing: 3 })
  );
}

/**
 * An absent tag gives an empty string, which callers can join in without a check.
 */
function tagPill(layout: BannerLayout, c: [string, string, string]): string {
  const tag = layout.tag;
  if (!tag) return '';
  return (
    `<rect x="${n(tag.x)}" y="${n(tag.y)}" width="${n(tag.width)}" height="${tag.height}" rx="${tag.height / 2}" fill="#ffffff"/>` +
    textBlock([tag.text], tag.x + tag.width / 2, tag.y + tag.height / 2 + tag.size * 0.36, { size: tag.size, fill: c[0], weight: 700, anchor: 'middle', spacing: 0.5 })
  );
}

function headlineText(layout: BannerLayout): string {
  const { lines, size, lineHeight, top } = layout.headline;
  // The layout gives the top of the box, so the text line is set 0.8 of the size lower; at 86 that
  // is 68.8.
  return textBlock(lines, LEFT, top + size * 0.8, { size, fill: '#ffffff', weight: 800, lineHeight });
}

export function bannerFull(banner: BannerInput): string {
  const c = themeOf(banner.theme);
  const random = randomFrom(`banner:${banner.id}:${banner.headline}`);
  const layout = bannerLayout(banner);
  const { lines, size, lineHeight, top } = layout.subline;
  // The order is the stacking order, with the backdrop underneath and the texts on top. It is also
  // the order in which backdrop, moleculePattern and motifIn draw from the one generator, so
  // swapping them changes the decoration as well.
  const body =
    backdrop(c, random, layout.motif) +
    moleculePattern(random, { x: 760, y: 20, w: 420, h: 130 }, '#ffffff', 0.16, 4) +
    motifIn(banner, c, random, layout.motif) +
    brand(c) +
    tagPill(layout, c) +
    headlineText(layout) +
    textBlock(lines, LEFT, top + size * 0.8, { size, fill: '#ffffff', opacity: 0.92, lineHeight });
  return svgDocument(BANNER_FULL.width, BANNER_FULL.height, banner.headline, body);
}

/** The same composition at half size, without the subline and the finer decoration. */
export function bannerThumbnail(banner: BannerInput): string {
  const c = themeOf(banner.theme);
  // Has its own key, so the scattered decoration need not match the full picture; the layout does,
  // as it uses no random numbers.
  const random = randomFrom(`banner-thumb:${banner.id}:${banner.headline}`);
  const layout = bannerLayout(banner);
  const body = backdrop(c, random, layout.motif) + motifIn(banner, c, random, layout.motif) + brand(c) + tagPill(layout, c) + headlineText(layout);
  // 600 / 1200 = 0.5. Everything is laid out in full-size units and shrunk once by the surrounding
  // group, so no position needs a second set of numbers.
  const scale = BANNER_THUMBNAIL.width / BANNER_FULL.width;
  return svgDocument(BANNER_THUMBNAIL.width, BANNER_THUMBNAIL.height, banner.headline, `<g transform="scale(${scale})">${body}</g>`);
}
