// The group-of-companies chart shown in the About Us section.
import { C, FONT, svg, linear, shadowFilter, logoMark, logoDefs, molecules, esc, writeJpeg } from './brand.mjs';
import { glyphAt } from './glyphs.mjs';

/**
 * Array order is the order of the cards from top to bottom, and glyph has to be a key of the table
 * in glyphs.mjs. The canvas height is fixed: four cards end at 352 + 3 × 232 + 196 = 1244, while a
 * fifth would end at 1476, below the 1350 edge.
 */
const members = [
  { tag: 'FLAGSHIP', name: 'Corvanta Healthcare Pvt. Ltd.', about: 'Branded medicines and marketing', glyph: 'cross', colour: C.blue },
  { tag: 'RESEARCH', name: 'Corvanta Life Sciences', about: 'Research, APIs and development', glyph: 'flask', colour: C.teal },
  { tag: 'MANUFACTURING', name: 'Vantara Formulations', about: 'WHO-GMP contract manufacturing', glyph: 'capsule', colour: C.sky },
  { tag: 'TRADE', name: 'Corvanta Exports', about: 'Medicines for 30+ countries', glyph: 'globe', colour: C.deep },
];

export function groupSvg() {
  const w = 1080;
  const h = 1350;
  // The trunk line, the card connectors and the round joints all use this x, so the tree moves as
  // one when it changes.
  const trunkX = 128;
  const boxX = 196;
  // The right margin of 56 matches the header panel: 196 + 828 and 56 + 968 both end at 1024.
  const boxW = w - boxX - 56;
  const boxH = 196;
  const top = 352;
  const gap = 36;
  const defs =
    linear('gocBg', [[0, '#ffffff'], [1, '#eef4fa']]) +
    linear('gocHead', [[0, C.blue], [1, C.deep]], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
    shadowFilter('gocSh', { dy: 8, blur: 12, opacity: 0.16 }) +
    shadowFilter('gocShS', { dy: 3, blur: 4, opacity: 0.2 }) +
    logoDefs();
  // The trunk stops at the middle of the last card, 352 + 3 × 232 + 98 = 1146, so no stub hangs
  // below the final joint.
  const lastMid = top + (members.length - 1) * (boxH + gap) + boxH / 2;
  let cards = '';
  members.forEach((m, i) => {
    // Cards repeat every 196 + 36 = 232 units, so the second one starts at 584 and has its middle
    // at 682.
    const y = top + i * (boxH + gap);
    const mid = y + boxH / 2;
    // The index in the clip id keeps ids unique within the one document; with a shared id the
    // colour bars could be clipped to the wrong card. The clip trims the square 12 wide bar to the
    // card's rounded corners. The glyph box of 84 starts at boxX + 58, so its centre falls on the
    // disc's centre at boxX + 100.
    cards += `
      <path d="M${trunkX} ${mid}H${boxX}" stroke="#b7cde6" stroke-width="6"/>
      <circle cx="${trunkX}" cy="${mid}" r="13" fill="#ffffff" stroke="${m.colour}" stroke-width="7"/>
      <g filter="url(#gocSh)"><rect x="${boxX}" y="${y}" width="${boxW}" height="${boxH}" rx="28" fill="#ffffff"/></g>
      <clipPath id="gocClip${i}"><rect x="${boxX}" y="${y}" width="${boxW}" height="${boxH}" rx="28"/></clipPath>
      <rect x="${boxX}" y="${y}" width="12" height="${boxH}" fill="${m.colour}" clip-path="url(#gocClip${i})"/>
      <circle cx="${boxX + 100}" cy="${mid}" r="58" fill="${m.colour}"/>
      <circle cx="${boxX + 100}" cy="${mid}" r="58" fill="url(#gocGloss)"/>
      ${glyphAt(m.glyph, boxX + 58, mid - 42, 84, '#ffffff')}
      <text x="${boxX + 178}" y="${y + 58}" font-family="${FONT}" font-weight="bold" font-size="23" letter-spacing="3" fill="${m.colour}">${esc(m.tag)}</text>
      <text x="${boxX + 178}" y="${y + 112}" font-family="${FONT}" font-weight="bold" font-size="36" fill="${C.ink}">${esc(m.name)}</text>
      <text x="${boxX + 178}" y="${y + 156}" font-family="${FONT}" font-size="29" fill="${C.slate}">${esc(m.about)}</text>`;
  });
  // The trunk is painted before the header and the cards, so they cover its ends: it starts at y =
  // 290, just inside the header that ends at 292. The teal joint comes after both and hides the
  // seam.
  const body = `
    <rect width="${w}" height="${h}" fill="url(#gocBg)"/>
    ${molecules({ w, h, count: 7, seed: 31, stroke: C.blue, dot: C.blue, opacity: 0.05, sizes: [40, 66] })}
    <path d="M${trunkX} 290V${lastMid}" stroke="#b7cde6" stroke-width="6" stroke-linecap="round"/>
    <g filter="url(#gocSh)"><rect x="56" y="48" width="${w - 112}" height="244" rx="36" fill="url(#gocHead)"/></g>
    <circle cx="${w - 150}" cy="96" r="150" fill="#ffffff" opacity="0.06"/>
    <circle cx="${w - 90}" cy="250" r="90" fill="#ffffff" opacity="0.05"/>
    <g filter="url(#gocShS)"><circle cx="196" cy="170" r="86" fill="#ffffff"/></g>
    ${logoMark({ x: 136, y: 110, size: 120 })}
    <text x="318" y="142" font-family="${FONT}" font-size="24" letter-spacing="5" fill="${C.tealLight}">GROUP OF COMPANIES</text>
    <text x="316" y="206" font-family="${FONT}" font-weight="bold" font-size="62" fill="#ffffff">Corvanta Group</text>
    <text x="318" y="250" font-family="${FONT}" font-size="28" fill="#dbe8f6">Caring for life since 1998</text>
    <circle cx="${trunkX}" cy="292" r="15" fill="${C.teal}" stroke="#ffffff" stroke-width="6"/>
    ${cards}
    <text x="${w / 2}" y="${h - 34}" text-anchor="middle" font-family="${FONT}" font-size="25" letter-spacing="6" fill="${C.teal}">QUALITY  ·  TRUST  ·  CARE</text>`;
  // The discs in cards refer to this gradient by id. Its coordinates are fractions of the shape
  // being filled, the SVG default, so one definition gives every disc the same highlight wherever
  // it stands.
  const gloss = `<radialGradient id="gocGloss" cx="0.35" cy="0.3" r="0.7"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
  return svg(w, h, body, defs + gloss);
}

export async function writeGroupPicture(root) {
  await writeJpeg(`${root}/imgs/goc.jpg`, groupSvg(), 84);
}
