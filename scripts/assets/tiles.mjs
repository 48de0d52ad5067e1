// The six home-screen tile illustrations, 390×300, on a transparent ground.
import { C, FONT, svg, linear, shadowFilter, logoMark, logoDefs, writePng } from './brand.mjs';

/**
 * These set the canvas alone. The artwork uses fixed coordinates, so a new size would crop or pad
 * the tiles, not scale them.
 */
const W = 390;
const H = 300;

/**
 * Built once when the module loads and embedded in each tile whole, including entries that tile
 * does not use. The drawings refer to these ids by hand, so a renamed id has to be changed in all
 * the tiles that mention it.
 */
const defs =
  linear('gB', [[0, '#3479c0'], [1, C.deep]]) +
  linear('gS', [[0, '#45a3e0'], [1, C.sky]]) +
  linear('gT', [[0, '#3cc2b9'], [1, '#1b8e8a']]) +
  linear('gP', [[0, '#ffffff'], [1, '#e4eef9']]) +
  linear('gBack', [[0, '#eef5fc'], [1, '#dde9f7']], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
  linear('gSky', [[0, '#cfe6f8'], [1, '#eef7ff']]) +
  shadowFilter('sh', { dy: 6, blur: 7, opacity: 0.22 }) +
  shadowFilter('shS', { dy: 3, blur: 3, opacity: 0.2 }) +
  logoDefs();

// Same backdrop for every tile: a pale disc, a ground shadow and a few accents.
function frame(content, accents = 'a') {
  // The variants shift the plus, ring and dot so they stay clear of the artwork. Variant d differs
  // from a in the ring alone, moved from (305, 92) to (312, 206), which frees the top right corner
  // for the megaphone in newsSvg. An unknown key yields undefined, and that word would end up in
  // the markup.
  const dots = {
    a: `<path d="M92 70v16M84 78h16" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
        <circle cx="305" cy="92" r="7" fill="none" stroke="${C.sky}" stroke-width="4"/>
        <circle cx="86" cy="205" r="5" fill="${C.sky}" opacity="0.6"/>`,
    b: `<path d="M300 64v16M292 72h16" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
        <circle cx="84" cy="104" r="7" fill="none" stroke="${C.sky}" stroke-width="4"/>
        <circle cx="312" cy="214" r="5" fill="${C.sky}" opacity="0.6"/>`,
    c: `<path d="M316 222v16M308 230h16" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
        <circle cx="112" cy="76" r="7" fill="none" stroke="${C.sky}" stroke-width="4"/>
        <circle cx="292" cy="66" r="5" fill="${C.sky}" opacity="0.6"/>`,
    d: `<path d="M92 70v16M84 78h16" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
        <circle cx="312" cy="206" r="7" fill="none" stroke="${C.sky}" stroke-width="4"/>
        <circle cx="86" cy="205" r="5" fill="${C.sky}" opacity="0.6"/>`,
  }[accents];
  // Content comes last so it covers the backdrop. The disc is centred at x = 195, half of W, which
  // makes that the visual middle for new artwork.
  return svg(
    W,
    H,
    `<circle cx="195" cy="152" r="124" fill="url(#gBack)"/>
     <ellipse cx="195" cy="262" rx="112" ry="9" fill="#0d2a52" opacity="0.08"/>
     ${dots}
     ${content}`,
    defs,
  );
}

/**
 * Lays out a grid from its top left corner (x0, y0), with w and h for one window and gx and gy for
 * the gaps. The lit list counts windows row by row from 0. In the first call of aboutSvg, with 2
 * columns, 3 means row 1, column 1, drawn at x = 118 + 25 = 143 and y = 164 + 19 = 183.
 */
function windows(x0, y0, cols, rows, w, h, gx, gy, lit = []) {
  let s = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Numbers in lit beyond the last window match nothing and are ignored, so shrinking a grid
      // can silently drop a bright window.
      const on = lit.includes(r * cols + c);
      s += `<rect x="${x0 + c * (w + gx)}" y="${y0 + r * (h + gy)}" width="${w}" height="${h}" rx="2.5" fill="${on ? '#ffffff' : '#cfe3f6'}" opacity="${on ? 1 : 0.85}"/>`;
    }
  }
  return s;
}

/**
 * The origin lies near the foot of the trunk, not at a corner, and scaling works from that point.
 * With s = 1 at y = 252 the trunk runs from 246 to 272 and the crown tops out at 210. The crown's
 * fill needs the gT gradient that frame supplies.
 */
function tree(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-3" y="-6" width="6" height="26" rx="3" fill="#1b7f7b"/>
    <circle cx="0" cy="-22" r="20" fill="url(#gT)"/>
    <circle cx="-9" cy="-30" r="7" fill="#ffffff" opacity="0.18"/>
  </g>`;
}

/**
 * The three blocks stand on one ground line: 150 + 108, 128 + 130 and 78 + 180 all give 258, and
 * the door ends there too. The tower is painted after the wings so it overlaps them, and the door
 * after the windows, so it covers the lower edge of the middle one in the bottom row. The logo is
 * centred on its badge at (200, 76).
 */
export function aboutSvg() {
  return frame(`
    <g filter="url(#sh)">
      <rect x="108" y="150" width="60" height="108" rx="6" fill="url(#gS)"/>
      <rect x="232" y="128" width="64" height="130" rx="6" fill="url(#gS)"/>
      <rect x="150" y="78" width="100" height="180" rx="8" fill="url(#gB)"/>
    </g>
    ${windows(118, 164, 2, 5, 15, 12, 10, 7, [3, 6])}
    ${windows(243, 142, 2, 6, 16, 12, 10, 7, [1, 8])}
    ${windows(164, 112, 3, 5, 18, 14, 8, 9, [0, 4, 11])}
    <rect x="184" y="214" width="32" height="44" rx="4" fill="url(#gT)"/>
    <rect x="199" y="214" width="2" height="44" fill="#ffffff" opacity="0.55"/>
    <rect x="172" y="256" width="56" height="5" rx="2.5" fill="#1b7f7b"/>
    <g filter="url(#shS)"><circle cx="200" cy="76" r="25" fill="#ffffff"/></g>
    ${logoMark({ x: 180, y: 56, size: 40 })}
    ${tree(96, 252, 0.9)}
    ${tree(306, 252, 1)}`);
}

/**
 * The carton is three faces with shared edges: the front ends at x = 126 + 112 = 238, where the
 * side begins. The blue band continues on the side with the same rise of 16 over 24 units as the
 * carton's top edge, so both have to change together. The capsule is drawn around its own origin
 * with the halves meeting at x = 0, then turned and moved into place.
 */
export function productSvg() {
  return frame(
    `
    <g filter="url(#sh)">
      <path d="M238 100 L262 84 L262 222 L238 240 Z" fill="#b9d2ec"/>
      <path d="M126 100 L150 84 L262 84 L238 100 Z" fill="#f4f8fd"/>
      <rect x="126" y="100" width="112" height="140" rx="4" fill="url(#gP)"/>
    </g>
    <rect x="126" y="118" width="112" height="34" fill="url(#gB)"/>
    <path d="M238 118 L262 102 L262 136 L238 152 Z" fill="${C.deep}" opacity="0.85"/>
    <path d="M152 135h22M163 124v22" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    <rect x="184" y="127" width="42" height="6" rx="3" fill="#ffffff" opacity="0.9"/>
    <rect x="184" y="139" width="28" height="5" rx="2.5" fill="#ffffff" opacity="0.6"/>
    <rect x="140" y="170" width="74" height="7" rx="3.5" fill="#b9d2ec"/>
    <rect x="140" y="185" width="54" height="7" rx="3.5" fill="#cfe0f2"/>
    <rect x="140" y="216" width="40" height="10" rx="5" fill="${C.teal}"/>
    <g transform="translate(268 196) rotate(-38)" filter="url(#sh)">
      <path d="M-62 -21 H0 V21 H-62 A21 21 0 0 1 -62 -21 Z" fill="url(#gB)"/>
      <path d="M0 -21 H62 A21 21 0 0 1 62 21 H0 Z" fill="url(#gT)"/>
      <rect x="-72" y="-13" width="120" height="6" rx="3" fill="#ffffff" opacity="0.35"/>
    </g>
    <g filter="url(#sh)">
      <circle cx="112" cy="236" r="25" fill="url(#gP)"/>
    </g>
    <path d="M95 236h34" stroke="#c3d7ec" stroke-width="4" stroke-linecap="round"/>
    <g filter="url(#shS)"><circle cx="156" cy="252" r="13" fill="#ffffff"/></g>
    <path d="M148 252h16" stroke="#c3d7ec" stroke-width="3" stroke-linecap="round"/>`,
    'b',
  );
}

/**
 * Two prints are tilted in opposite directions, with the camera painted over their lower left. The
 * clip path is defined inside the rotated group, so it turns with the photo; it trims the sky,
 * hills and foreground to the photo's rounded corners. The camera has local coordinates and moves
 * as a unit through its translate.
 */
export function visualSvg() {
  return frame(`
    <g transform="rotate(-9 190 160)" filter="url(#sh)">
      <rect x="104" y="78" width="160" height="124" rx="10" fill="#ffffff"/>
      <rect x="116" y="90" width="136" height="88" rx="5" fill="#bcd6ee"/>
    </g>
    <g transform="rotate(5 210 170)">
      <g filter="url(#sh)"><rect x="130" y="96" width="176" height="140" rx="10" fill="#ffffff"/></g>
      <clipPath id="pic"><rect x="143" y="109" width="150" height="100" rx="5"/></clipPath>
      <g clip-path="url(#pic)">
        <rect x="143" y="109" width="150" height="100" fill="url(#gSky)"/>
        <circle cx="256" cy="136" r="13" fill="${C.tealLight}"/>
        <path d="M143 209 L190 150 L222 186 L242 166 L293 209 Z" fill="url(#gB)"/>
        <path d="M190 150 L201 164 L192 160 L184 167 L180 162 Z" fill="#ffffff" opacity="0.85"/>
        <path d="M143 209 Q190 186 230 198 T293 196 V209 Z" fill="url(#gT)"/>
      </g>
      <rect x="143" y="218" width="60" height="6" rx="3" fill="#cfe0f2"/>
    </g>
    <g transform="translate(104 196)" filter="url(#sh)">
      <rect x="0" y="10" width="78" height="56" rx="10" fill="url(#gS)"/>
      <path d="M22 10 L28 0 H50 L56 10 Z" fill="${C.sky}"/>
      <circle cx="39" cy="38" r="19" fill="#ffffff"/>
      <circle cx="39" cy="38" r="13" fill="url(#gT)"/>
      <circle cx="34" cy="33" r="4" fill="#ffffff" opacity="0.7"/>
      <rect x="60" y="17" width="10" height="6" rx="3" fill="#ffffff" opacity="0.8"/>
    </g>`);
}

/**
 * The header is a rounded rect with a square strip laid over its last 12 units, which hides the
 * rounding at the bottom so that it meets the page in a straight edge.
 */
export function newsSvg() {
  let lines = '';
  // Four short rows stand beside the picture at y = 146, 160, 174 and 188. The last is cut to 36
  // so the block reads as a paragraph ending.
  for (let i = 0; i < 4; i++) lines += `<rect x="208" y="${146 + i * 14}" width="${i === 3 ? 36 : 56}" height="6" rx="3" fill="#c6d8ec"/>`;
  // Full width rows run below the picture from y = 210. Their right edge, 148 + 116 = 264, lines
  // up with the short rows above, 208 + 56.
  for (let i = 0; i < 3; i++) lines += `<rect x="148" y="${210 + i * 14}" width="${i === 2 ? 70 : 116}" height="6" rx="3" fill="#c6d8ec"/>`;
  return frame(
    `
    <g filter="url(#sh)">
      <rect x="120" y="86" width="148" height="172" rx="8" fill="#d3e3f4" transform="rotate(-6 194 172)"/>
      <rect x="134" y="78" width="148" height="180" rx="8" fill="url(#gP)"/>
    </g>
    <rect x="134" y="78" width="148" height="44" rx="8" fill="url(#gB)"/>
    <rect x="134" y="110" width="148" height="12" fill="${C.deep}"/>
    <text x="208" y="110" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="22" fill="#ffffff" letter-spacing="3">NEWS</text>
    <rect x="148" y="138" width="50" height="60" rx="4" fill="url(#gT)"/>
    <circle cx="162" cy="154" r="6" fill="#ffffff" opacity="0.8"/>
    <path d="M148 198 L166 174 L178 186 L186 178 L198 198 Z" fill="#ffffff" opacity="0.55"/>
    ${lines}
    <g transform="translate(292 70) rotate(-18) scale(0.85)" filter="url(#sh)">
      <path d="M0 -12 L36 -30 V30 L0 12 Z" fill="url(#gT)"/>
      <rect x="-18" y="-14" width="20" height="28" rx="6" fill="url(#gS)"/>
      <rect x="-10" y="12" width="10" height="20" rx="4" fill="${C.sky}"/>
      <path d="M46 -16 Q56 0 46 16" fill="none" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
      <path d="M56 -26 Q72 0 56 26" fill="none" stroke="${C.teal}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>
    </g>`,
    'd',
  );
}

/**
 * The large bubble spans x 104 to 278, and its question mark is anchored at the middle, 191. The
 * smaller bubble is painted afterwards and overlaps its lower right corner; the three dots stand
 * 21 apart around that bubble's middle, 269. Both tails are part of their outlines, so the shadow
 * follows them.
 */
export function inquirySvg() {
  return frame(`
    <g filter="url(#sh)">
      <path d="M130 68 H252 A26 26 0 0 1 278 94 V164 A26 26 0 0 1 252 190 H160 L126 218 L134 190 H130 A26 26 0 0 1 104 164 V94 A26 26 0 0 1 130 68 Z" fill="url(#gB)"/>
    </g>
    <text x="191" y="170" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="98" fill="#ffffff">?</text>
    <g filter="url(#sh)">
      <path d="M238 160 H300 A20 20 0 0 1 320 180 V216 A20 20 0 0 1 300 236 H298 L306 256 L278 236 H238 A20 20 0 0 1 218 216 V180 A20 20 0 0 1 238 160 Z" fill="url(#gT)"/>
    </g>
    <circle cx="248" cy="198" r="7" fill="#ffffff"/>
    <circle cx="269" cy="198" r="7" fill="#ffffff"/>
    <circle cx="290" cy="198" r="7" fill="#ffffff"/>`);
}

/**
 * The phone is painted after the envelope and overlaps its left side. It is drawn around (0, 0),
 * from -44 to 44 across and -82 to 82 down, so the rotation turns it about its own centre before
 * the translate moves it to (150, 178). The envelope is drawn in tile coordinates instead and
 * therefore names its pivot in the rotate call.
 */
export function contactSvg() {
  return frame(
    `
    <g transform="rotate(6 236 150)">
      <g filter="url(#sh)"><rect x="168" y="92" width="146" height="102" rx="12" fill="url(#gP)"/></g>
      <path d="M174 100 L241 150 L308 100" fill="none" stroke="${C.sky}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>
      <path d="M174 188 L224 146 M308 188 L258 146" stroke="#c3d7ec" stroke-width="5" stroke-linecap="round"/>
      <circle cx="300" cy="100" r="16" fill="${C.teal}"/>
      <text x="300" y="107" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="19" fill="#ffffff">@</text>
    </g>
    <g transform="translate(150 178) rotate(-14)" filter="url(#sh)">
      <rect x="-44" y="-82" width="88" height="164" rx="16" fill="url(#gB)"/>
      <rect x="-36" y="-66" width="72" height="124" rx="6" fill="#e8f1fb"/>
      <rect x="-12" y="-76" width="24" height="4" rx="2" fill="#ffffff" opacity="0.6"/>
      <circle cx="0" cy="70" r="5" fill="#ffffff" opacity="0.7"/>
      <circle cx="0" cy="2" r="22" fill="url(#gT)"/>
      <path d="M-9 -8 C-11 2 -3 13 9 12 L11 6 L5 3 L2 6 C-2 4 -4 0 -4 -4 L-1 -6 L-3 -12 Z" fill="#ffffff"/>
      <path d="M-20 -46 H20 M-20 -36 H8" stroke="#b9d0ea" stroke-width="5" stroke-linecap="round"/>
      <path d="M-20 40 H20" stroke="#b9d0ea" stroke-width="5" stroke-linecap="round"/>
    </g>
    <path d="M96 118 Q86 132 96 146 M84 108 Q68 132 84 156" fill="none" stroke="${C.teal}" stroke-width="5" stroke-linecap="round" opacity="0.8"/>`,
    'c',
  );
}

/**
 * Keys become the file names, so renaming one changes the picture's path. The table holds
 * functions, not finished markup, and each SVG is built just before it is written. The writes run
 * one at a time, so a failure leaves the later tiles unwritten.
 */
export async function writeTileIcons(dir) {
  const tiles = { about: aboutSvg, product: productSvg, visual: visualSvg, news: newsSvg, inquiry: inquirySvg, contact: contactSvg };
  for (const [name, make] of Object.entries(tiles)) await writePng(`${dir}/${name}.png`, make());
}
