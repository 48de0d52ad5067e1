// Product packshots: a carton, strip, bottle, vial, ampoule, tube or dropper bottle drawn in
// the product's colour with its name, composition and pack printed on it.
import {
  darken,
  escapeXml,
  fitFontSize,
  FONT,
  hashText,
  lighten,
  logoMark,
  moleculePattern,
  n,
  placeIn,
  randomFrom,
  safeColour,
  svgDocument,
  textBlock,
  wrapText,
  type Box,
} from './svg.js';

/**
 * What a product record supplies to every drawing in the file. The texts may be long or empty: the
 * drawing functions wrap, shrink or replace them, each within its own label.
 */
export interface PackshotInput {
  /**
   * Goes into the keys for the batch number and the random details, so those stay apart for
   * products that share a name.
   */
  id: number;
  /** Caption of the picture. */
  name: string;
  /** Product name printed on the pack. */
  brand: string;
  /** Composition or strength line. */
  label: string;
  /**
   * Free text such as "5 X 1 ML AMP". It is printed on the pack, and effective() also reads it to
   * tell ampoules from vials.
   */
  pack: string;
  /**
   * Selects the drawing in drawForm and the arrangement in hero. A new form needs a case in
   * drawForm, and one in hero if the default arrangement doesn't suit it.
   */
  form: string;
  /**
   * Read through inkOf, which passes it to safeColour before any drawing uses it.
   */
  colour: string;
}

/**
 * A piece of markup with the space it fills, measured from (0, 0) to (w, h). Callers pass w and h
 * to placeIn, so both must be updated when a shape grows, or the pack will be placed at the wrong
 * size. The markup carries its own gradients, which is why each drawing function takes an id
 * prefix.
 */
export interface Drawing {
  svg: string;
  w: number;
  h: number;
}

/**
 * The four shades a pack is printed in, all derived from one product colour, so that a label, its
 * band and its small print match.
 */
interface Ink {
  main: string;
  dark: string;
  soft: string;
  pale: string;
}

/**
 * The other shades are computed from the result of safeColour, not from the record's text, so all
 * four follow any replacement colour it chooses. Drawings take their product colours from this
 * object and don't read p.colour themselves.
 */
function inkOf(colour: string): Ink {
  const main = safeColour(colour);
  return { main, dark: darken(main, 0.4), soft: lighten(main, 0.55), pale: lighten(main, 0.88) };
}

/**
 * A made-up batch number of CV and five digits. The remainder is below 100000 and padded with
 * zeros, so 42 becomes CV00042. It depends on id and brand alone, so the strip and the foil of one
 * product show the same number. Two products may share one.
 */
function batchCode(p: PackshotInput): string {
  return `CV${String(hashText(`${p.id}:${p.brand}`) % 100000).padStart(5, '0')}`;
}

/**
 * A box seen at an angle: the front is 180 wide and 230 high, and the side and top add 46 to the
 * right and 26 above, giving 226 by 256. Besides being a form of its own, it is the fallback for
 * unknown forms and the companion pack in hero.
 */
function carton(p: PackshotInput, ink: Ink, id: string): Drawing {
  const name = p.brand;
  // The name stays on one line here, so the type size adapts to its length. The limit of 160
  // leaves a margin of 10 on each side of the front.
  const nameSize = fitFontSize(name, 160, 26, 10, 0.68);
  // At most three lines, at 142, 154 and 166, which end above the coloured wave. Allowing more
  // lines would run the text into it.
  const label = wrapText(p.label, 30, 3);
  // The front is painted after the top and side, and the wave before the dark bottom band that
  // covers its lower edge. The thin white line on the side runs from (180, 70) to (226, 44), the
  // same slope as the box's edge, so the coloured band seems to continue around the corner. An
  // empty pack text prints a blank.
  return {
    w: 226,
    h: 256,
    svg:
      `<defs><linearGradient id="${id}f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e9eef3"/></linearGradient>` +
      `<linearGradient id="${id}s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${darken(ink.main, 0.08)}"/><stop offset="1" stop-color="${darken(ink.main, 0.38)}"/></linearGradient></defs>` +
      `<polygon points="0,26 46,0 226,0 180,26" fill="${lighten(ink.main, 0.35)}"/>` +
      `<polygon points="180,26 226,0 226,230 180,256" fill="url(#${id}s)"/>` +
      `<line x1="180" y1="70" x2="226" y2="44" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>` +
      `<rect x="0" y="26" width="180" height="230" fill="url(#${id}f)"/>` +
      `<rect x="0" y="26" width="180" height="44" fill="${ink.main}"/>` +
      textBlock(['CORVANTA'], 12, 53, { size: 12, fill: '#ffffff', weight: 700, spacing: 1.5 }) +
      `<rect x="144" y="35" width="26" height="25" rx="4" fill="none" stroke="#ffffff" stroke-width="1.6"/>` +
      textBlock(['Rx'], 157, 53, { size: 12, fill: '#ffffff', weight: 700, anchor: 'middle' }) +
      textBlock([name], 90, 112, { size: nameSize, fill: ink.dark, weight: 700, anchor: 'middle' }) +
      `<rect x="62" y="121" width="56" height="3" rx="1.5" fill="${ink.main}"/>` +
      textBlock(label, 90, 142, { size: 9.5, fill: '#4a5560', anchor: 'middle', lineHeight: 12 }) +
      `<path d="M0 196 C 54 172 118 222 180 186 L180 226 L0 226 Z" fill="${ink.main}" opacity="0.9"/>` +
      `<path d="M0 206 C 60 186 122 232 180 198" fill="none" stroke="${ink.soft}" stroke-width="3"/>` +
      `<rect x="0" y="226" width="180" height="30" fill="${ink.dark}"/>` +
      textBlock([p.pack || ' '], 90, 246, { size: 11, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 0.8 }) +
      `<line x1="180" y1="26" x2="180" y2="256" stroke="#ffffff" stroke-opacity="0.5"/>`,
  };
}

/**
 * Draws ten cavities, whatever the pack text says. The capsules flag changes the shape in each
 * cavity and the word in the batch line, while the sheet itself stays the same.
 */
function strip(p: PackshotInput, ink: Ink, id: string, capsules: boolean): Drawing {
  const cavities: string[] = [];
  for (let row = 0; row < 2; row += 1) {
    for (let col = 0; col < 5; col += 1) {
      // Centres lie 48 apart in both directions, from 29 to 221 across and at 54 and 102 down.
      // With a tablet cavity of radius 18, the sheet keeps a margin of 11 at each side.
      const cx = 29 + col * 48;
      const cy = 54 + row * 48;
      if (capsules) {
        // A capsule is two halves that meet at cx, the left in the main colour and the right in
        // the pale one. The light bar comes last so that it lies over both.
        cavities.push(
          `<rect x="${cx - 22}" y="${cy - 12}" width="44" height="24" rx="12" fill="url(#${id}c)" stroke="#a9b2bc" stroke-width="0.8"/>` +
            `<path d="M${cx - 17} ${cy - 8} h17 v16 h-17 a8 8 0 0 1 0 -16 Z" fill="${ink.main}"/>` +
            `<path d="M${cx} ${cy - 8} h17 a8 8 0 0 1 0 16 h-17 Z" fill="${ink.pale}"/>` +
            `<rect x="${cx - 14}" y="${cy - 6}" width="26" height="3" rx="1.5" fill="#ffffff" opacity="0.55"/>`,
        );
      } else {
        // The darker circle is slightly larger and 1.5 lower than the tablet, so a thin rim shows
        // below it and gives it height. The order matters: cavity, rim, tablet, score line,
        // highlight.
        cavities.push(
          `<circle cx="${cx}" cy="${cy}" r="18" fill="url(#${id}c)" stroke="#a9b2bc" stroke-width="0.8"/>` +
            `<circle cx="${cx}" cy="${cy + 1.5}" r="13.5" fill="${darken(ink.pale, 0.12)}"/>` +
            `<circle cx="${cx}" cy="${cy}" r="13" fill="${ink.pale}"/>` +
            `<line x1="${cx - 9}" y1="${cy}" x2="${cx + 9}" y2="${cy}" stroke="${darken(ink.pale, 0.18)}" stroke-width="1.4"/>` +
            `<ellipse cx="${cx - 5}" cy="${cy - 6}" rx="5" ry="2.5" fill="#ffffff" opacity="0.7"/>`,
        );
      }
    }
  }
  // Each line lies halfway between two columns: 29 + 24 = 53, then every 48. If the cavity spacing
  // changes, these values and the ones in foil must change too.
  const perforations = [53, 101, 149, 197].map((x) => `<line x1="${x}" y1="26" x2="${x}" y2="128" stroke="#8f99a4" stroke-dasharray="3 3" opacity="0.6"/>`).join('');
  return {
    w: 250,
    h: 144,
    svg:
      `<defs><linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f5f7f9"/><stop offset="0.5" stop-color="#cdd4dc"/><stop offset="1" stop-color="#eef1f4"/></linearGradient>` +
      `<radialGradient id="${id}c" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#cfd6de"/></radialGradient></defs>` +
      `<rect x="0" y="0" width="250" height="144" rx="10" fill="url(#${id}g)" stroke="#aab3bd"/>` +
      textBlock([p.brand], 12, 19, { size: fitFontSize(p.brand, 150, 11, 7), fill: ink.main, weight: 700 }) +
      textBlock(['CORVANTA'], 238, 19, { size: 8, fill: '#6b7785', weight: 700, anchor: 'end', spacing: 1 }) +
      perforations +
      cavities.join('') +
      textBlock([`${capsules ? 'Capsules' : 'Tablets'} · B.No. ${batchCode(p)}`], 12, 137, { size: 7.5, fill: '#6b7785' }),
  };
}

/**
 * The printed back of a strip, with the same 250 by 144 size and the same perforation positions as
 * strip(), so hero can place either in the same box.
 */
function foil(p: PackshotInput, ink: Ink, id: string): Drawing {
  const rows: string[] = [];
  const line = `${p.brand} · ${p.label}`;
  for (let i = 0; i < 5; i += 1) {
    // Odd rows start further right and in lighter type, which gives the repeating pattern of
    // printed foil. The text is neither wrapped nor shrunk, so a long line runs past the edge and
    // the clip path below cuts it off.
    rows.push(textBlock([line], i % 2 === 0 ? 12 : 40, 40 + i * 16, { size: 8.5, fill: ink.main, weight: i % 2 === 0 ? 700 : 400, opacity: 0.85 }));
  }
  // The clip has the same rounded outline as the sheet. The batch line gets a white panel of its
  // own, painted over the rows and perforations, to stay readable. Apart from the batch number,
  // that line is fixed text and not data from the record.
  return {
    w: 250,
    h: 144,
    svg:
      `<defs><linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="#e3e7ec"/><stop offset="0.45" stop-color="#f8f9fb"/><stop offset="1" stop-color="#c3cbd4"/></linearGradient>` +
      `<clipPath id="${id}k"><rect x="0" y="0" width="250" height="144" rx="10"/></clipPath></defs>` +
      `<rect x="0" y="0" width="250" height="144" rx="10" fill="url(#${id}g)" stroke="#aab3bd"/>` +
      `<g clip-path="url(#${id}k)">${rows.join('')}</g>` +
      [53, 101, 149, 197].map((x) => `<line x1="${x}" y1="8" x2="${x}" y2="136" stroke="#8f99a4" stroke-dasharray="3 3" opacity="0.5"/>`).join('') +
      `<rect x="10" y="112" width="230" height="24" rx="4" fill="#ffffff" opacity="0.75"/>` +
      textBlock([`Mfd. by Corvanta Healthcare Ltd. · B.No. ${batchCode(p)} · Exp. 07/2027`], 125, 128, { size: 7.5, fill: '#3d4a57', anchor: 'middle' }),
  };
}

/**
 * Three copies of the same carton, each further down and to the left. They are painted from the
 * back right to the front left, so the last one is fully visible.
 */
function tradePack(p: PackshotInput, ink: Ink, id: string): Drawing {
  // Each copy gets its own prefix, for example h0, h1 and h2, since carton() defines its gradients
  // again on every call and the names must not repeat in the document.
  const parts = [220, 110, 0].map((x, i) => `<g transform="translate(${x} ${i * 15})">${carton(p, ink, `${id}${i}`).svg}</g>`);
  // The size follows from the offsets: 220 + 226 = 446 across and 2 * 15 + 256 = 286 down. Moving
  // a copy or changing the carton's size means working these out again.
  return {
    w: 446,
    h: 286,
    svg:
      parts.join('') +
      `<rect x="24" y="252" width="150" height="26" rx="13" fill="#ffffff" stroke="${ink.main}" stroke-width="2"/>` +
      textBlock(['TRADE PACK'], 99, 270, { size: 12, fill: ink.dark, weight: 700, anchor: 'middle', spacing: 1.5 }),
  };
}

function looseTablets(p: PackshotInput, ink: Ink, id: string): Drawing {
  // A source of its own, keyed by the id, so the tablets don't use up numbers from the one that
  // packshotThumbnail or packshotFull draws its background with.
  const random = randomFrom(`tablets:${p.id}`);
  const back = strip(p, ink, id, false);
  const pills: string[] = [];
  for (let i = 0; i < 9; i += 1) {
    // Five tablets in the first row and four in the second. The pitch is 62 and the random shift
    // stays below 18, so centres in a row are more than 44 apart, the width of a tablet, and
    // neighbours don't overlap. The furthest right edge is below 40 + 248 + 18 + 22 = 328, inside
    // the width of 360.
    const cx = 40 + (i % 5) * 62 + random() * 18;
    const cy = 178 + Math.floor(i / 5) * 34 + random() * 10;
    const rx = 22;
    pills.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy + 5)}" rx="${rx}" ry="10" fill="${darken(ink.pale, 0.22)}"/>` +
        `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${rx}" ry="10" fill="${ink.pale}"/>` +
        `<line x1="${n(cx - 12)}" y1="${n(cy)}" x2="${n(cx + 12)}" y2="${n(cy)}" stroke="${darken(ink.pale, 0.2)}" stroke-width="1.5"/>` +
        `<ellipse cx="${n(cx - 7)}" cy="${n(cy - 4)}" rx="7" ry="2" fill="#ffffff" opacity="0.8"/>`,
    );
  }
  // The strip is turned 6 degrees around its own centre, (125, 72), and then moved. The tablets
  // are painted after it so that they lie in front.
  return {
    w: 360,
    h: 240,
    svg: `<g transform="translate(60 6) rotate(-6 125 72)">${back.svg}</g>` + pills.join(''),
  };
}

/**
 * An amber bottle whose glass is the same for every product. The product colour appears in the
 * cap, the label's top band and the pale strip behind the pack text.
 */
function bottle(p: PackshotInput, ink: Ink, id: string): Drawing {
  const ridges = Array.from({ length: 11 }, (_, i) => `<line x1="${40 + i * 6}" y1="4" x2="${40 + i * 6}" y2="40" stroke="#000000" stroke-opacity="0.18"/>`).join('');
  // The name may take two lines of 14 characters, so its size is worked out from at most the first
  // 14. Measuring a 20-character brand in full would make both lines smaller than they need to be.
  // The two name lines sit at 166 and 182, above the composition at 200. The light streak is
  // painted last so that the gloss also crosses the label.
  return {
    w: 140,
    h: 280,
    svg:
      `<defs><linearGradient id="${id}a" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#4d2609"/><stop offset="0.3" stop-color="#a8591c"/><stop offset="0.45" stop-color="#d98a3d"/><stop offset="0.75" stop-color="#8a4614"/><stop offset="1" stop-color="#3f1f06"/></linearGradient>` +
      `<linearGradient id="${id}c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${darken(ink.main, 0.35)}"/><stop offset="0.4" stop-color="${ink.main}"/><stop offset="1" stop-color="${darken(ink.main, 0.45)}"/></linearGradient></defs>` +
      `<rect x="34" y="0" width="72" height="44" rx="6" fill="url(#${id}c)"/>${ridges}` +
      `<rect x="38" y="44" width="64" height="8" fill="${darken(ink.main, 0.5)}"/>` +
      `<path d="M44 52 L96 52 L96 66 C 128 76 136 92 136 110 L136 262 Q136 280 118 280 L22 280 Q4 280 4 262 L4 110 C4 92 12 76 44 66 Z" fill="url(#${id}a)"/>` +
      `<rect x="4" y="120" width="132" height="118" fill="#ffffff"/>` +
      `<rect x="4" y="120" width="132" height="24" fill="${ink.main}"/>` +
      textBlock(['CORVANTA'], 70, 136, { size: 9, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 1.5 }) +
      textBlock(wrapText(p.brand, 14, 2), 70, 166, { size: fitFontSize(p.brand.length > 14 ? p.brand.slice(0, 14) : p.brand, 118, 17, 9, 0.62), fill: ink.dark, weight: 700, anchor: 'middle', lineHeight: 16 }) +
      textBlock(wrapText(p.label, 30, 2), 70, 200, { size: 6.6, fill: '#4a5560', anchor: 'middle', lineHeight: 8 }) +
      `<rect x="4" y="220" width="132" height="18" fill="${ink.pale}"/>` +
      textBlock([p.pack || ' '], 70, 233, { size: 9, fill: ink.dark, weight: 700, anchor: 'middle' }) +
      `<rect x="14" y="96" width="9" height="168" rx="4.5" fill="#ffffff" opacity="0.22"/>`,
  };
}

/**
 * Built like the bottle but in clear glass, with every centred text at x = 60, half the width.
 * Records whose pack text names ampoules don't get here, because effective() changes their form
 * first.
 */
function vial(p: PackshotInput, ink: Ink, id: string): Drawing {
  // The label from 100 to 184 is tightly filled: name at 136 and 150, composition at 164 and 171,
  // pack at 180. One more line anywhere would overlap the next text. As in bottle(), the name's
  // size comes from one line's worth of characters, here 13. An empty pack text is replaced by a
  // general one.
  return {
    w: 120,
    h: 230,
    svg:
      `<defs><linearGradient id="${id}m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8d969e"/><stop offset="0.45" stop-color="#eef2f5"/><stop offset="1" stop-color="#7f8891"/></linearGradient>` +
      `<linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#d9e6ef"/><stop offset="0.35" stop-color="#f7fbfd"/><stop offset="1" stop-color="#c4d5e1"/></linearGradient></defs>` +
      `<rect x="22" y="0" width="76" height="22" rx="5" fill="${ink.main}"/>` +
      `<rect x="26" y="20" width="68" height="26" rx="3" fill="url(#${id}m)"/>` +
      `<rect x="36" y="46" width="48" height="12" fill="url(#${id}g)"/>` +
      `<path d="M36 58 C 8 64 6 76 6 92 L6 214 Q6 230 22 230 L98 230 Q114 230 114 214 L114 92 C114 76 112 64 84 58 Z" fill="url(#${id}g)" stroke="#a9bccb"/>` +
      `<rect x="8" y="188" width="104" height="38" rx="10" fill="${ink.soft}" opacity="0.45"/>` +
      `<rect x="6" y="100" width="108" height="84" fill="#ffffff"/>` +
      `<rect x="6" y="100" width="108" height="17" fill="${ink.main}"/>` +
      textBlock(['CORVANTA'], 60, 112, { size: 7.5, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 1 }) +
      textBlock(wrapText(p.brand, 13, 2), 60, 136, { size: fitFontSize(p.brand.length > 13 ? p.brand.slice(0, 13) : p.brand, 98, 14, 8, 0.62), fill: ink.dark, weight: 700, anchor: 'middle', lineHeight: 14 }) +
      textBlock(wrapText(p.label, 28, 2), 60, 164, { size: 5.6, fill: '#4a5560', anchor: 'middle', lineHeight: 7 }) +
      textBlock([p.pack || 'For injection'], 60, 180, { size: 6.5, fill: ink.dark, weight: 700, anchor: 'middle' }) +
      `<rect x="14" y="92" width="6" height="124" rx="3" fill="#ffffff" opacity="0.6"/>`,
  };
}

/**
 * Three identical ampoules side by side. The glass gradient is defined once, outside one(), and
 * shared by all of them, so the helper can run three times without repeating an id.
 */
function ampoules(p: PackshotInput, ink: Ink, id: string): Drawing {
  // Draws one ampoule shifted to x. Its label describes a single ampoule, so the leading count is
  // cut from the pack text: "5 X 1 ML AMP" becomes "1 ML AMP". Only the first count goes, so "10 X
  // 5 X 1 ML" keeps "5 X 1 ML", and text that doesn't start with a count stays whole.
  const one = (x: number) =>
    `<g transform="translate(${x} 0)">` +
    `<ellipse cx="31" cy="22" rx="13" ry="20" fill="url(#${id}g)" stroke="#a9bccb"/>` +
    `<path d="M26 40 L36 40 L35 70 L27 70 Z" fill="url(#${id}g)" stroke="#a9bccb"/>` +
    `<rect x="25" y="56" width="12" height="4" fill="${ink.main}"/>` +
    `<path d="M27 70 C 10 84 6 90 6 100 L6 216 Q6 230 20 230 L42 230 Q56 230 56 216 L56 100 C56 90 52 84 35 70 Z" fill="url(#${id}g)" stroke="#a9bccb"/>` +
    `<rect x="8" y="112" width="46" height="112" rx="8" fill="${ink.soft}" opacity="0.35"/>` +
    `<rect x="6" y="132" width="50" height="62" fill="#ffffff"/>` +
    `<rect x="6" y="132" width="50" height="10" fill="${ink.main}"/>` +
    textBlock(wrapText(p.brand, 9, 2), 31, 158, { size: 6.8, fill: ink.dark, weight: 700, anchor: 'middle', lineHeight: 8 }) +
    textBlock([p.pack ? p.pack.replace(/^\d+\s*X\s*/i, '') : ''], 31, 186, { size: 5, fill: '#4a5560', anchor: 'middle' }) +
    `<rect x="12" y="104" width="4" height="110" rx="2" fill="#ffffff" opacity="0.6"/></g>`;
  // At a pitch of 68, the last ampoule's body ends at 136 + 56 = 192, which fits the width of 196.
  return {
    w: 196,
    h: 230,
    svg:
      `<defs><linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#d9e6ef"/><stop offset="0.35" stop-color="#f7fbfd"/><stop offset="1" stop-color="#c4d5e1"/></linearGradient></defs>` +
      one(0) +
      one(68) +
      one(136),
  };
}

/**
 * A tube lying on its side, with the folded end on the left and the cap on the right. It is the
 * one wide container among the bottles, vials and droppers, which is why hero gives it a different
 * box.
 */
function tube(p: PackshotInput, ink: Ink, id: string): Drawing {
  // Six grip lines from x = 292 to 317, within the cap that spans 288 to 320. They are added after
  // the cap, or it would cover them.
  const ridges = Array.from({ length: 6 }, (_, i) => `<line x1="${292 + i * 5}" y1="32" x2="${292 + i * 5}" y2="78" stroke="#000000" stroke-opacity="0.15"/>`).join('');
  // The body, shoulder and cap are symmetrical around y = 55, so a change to the upper edge needs
  // its counterpart below. The name has one line and shrinks to fit, while the composition may use
  // two lines of 44 characters, since this label is wide and low.
  return {
    w: 320,
    h: 110,
    svg:
      `<defs><linearGradient id="${id}b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef2f6"/><stop offset="0.35" stop-color="#ffffff"/><stop offset="1" stop-color="#c9d1da"/></linearGradient>` +
      `<linearGradient id="${id}k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ink.main}"/><stop offset="1" stop-color="${darken(ink.main, 0.45)}"/></linearGradient></defs>` +
      `<path d="M0 2 L16 4 L16 106 L0 108 L4 96 L0 84 L4 72 L0 60 L4 48 L0 36 L4 24 L0 12 Z" fill="${ink.soft}"/>` +
      `<path d="M16 4 L262 16 Q270 17 272 24 L272 86 Q270 93 262 94 L16 106 Z" fill="url(#${id}b)"/>` +
      `<path d="M16 4 L96 8 L96 102 L16 106 Z" fill="${ink.main}"/>` +
      `<path d="M96 8 L104 8.4 L104 101.6 L96 102 Z" fill="${ink.soft}"/>` +
      textBlock(['CORVANTA'], 56, 59, { size: 10, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 1 }) +
      textBlock([p.brand], 186, 52, { size: fitFontSize(p.brand, 150, 18, 8, 0.6), fill: ink.dark, weight: 700, anchor: 'middle' }) +
      textBlock(wrapText(p.label, 44, 2), 186, 68, { size: 6.8, fill: '#4a5560', anchor: 'middle', lineHeight: 8.5 }) +
      textBlock([p.pack || ' '], 186, 88, { size: 7.5, fill: ink.main, weight: 700, anchor: 'middle' }) +
      `<path d="M272 24 L288 32 L288 78 L272 86 Z" fill="#dfe4ea"/>` +
      `<rect x="288" y="30" width="32" height="50" rx="4" fill="url(#${id}k)"/>${ridges}`,
  };
}

/**
 * The label is narrow, so the name may take three lines of 11 characters at a fixed size instead
 * of shrinking. They sit at 142, 154 and 166, clear of the composition at 184. The cap and the
 * label share the product colour, while the bottle body stays white.
 */
function dropper(p: PackshotInput, ink: Ink, id: string): Drawing {
  return {
    w: 110,
    h: 240,
    svg:
      `<defs><linearGradient id="${id}w" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e4e9ee"/><stop offset="0.35" stop-color="#ffffff"/><stop offset="1" stop-color="#cfd6de"/></linearGradient>` +
      `<linearGradient id="${id}c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${darken(ink.main, 0.3)}"/><stop offset="0.4" stop-color="${ink.main}"/><stop offset="1" stop-color="${darken(ink.main, 0.45)}"/></linearGradient></defs>` +
      `<path d="M42 0 L68 0 L78 60 L32 60 Z" fill="url(#${id}c)"/>` +
      `<rect x="28" y="60" width="54" height="14" rx="2" fill="${darken(ink.main, 0.35)}"/>` +
      `<rect x="8" y="74" width="94" height="166" rx="18" fill="url(#${id}w)"/>` +
      `<rect x="8" y="108" width="94" height="104" fill="${ink.pale}"/>` +
      `<rect x="8" y="108" width="94" height="16" fill="${ink.main}"/>` +
      textBlock(['CORVANTA'], 55, 120, { size: 7.5, fill: '#ffffff', weight: 700, anchor: 'middle', spacing: 1 }) +
      textBlock(wrapText(p.brand, 11, 3), 55, 142, { size: 10.5, fill: ink.dark, weight: 700, anchor: 'middle', lineHeight: 12 }) +
      textBlock(wrapText(p.label, 26, 2), 55, 184, { size: 5.2, fill: '#4a5560', anchor: 'middle', lineHeight: 6.5 }) +
      textBlock([p.pack || ' '], 55, 204, { size: 7.5, fill: ink.dark, weight: 700, anchor: 'middle' }) +
      `<rect x="16" y="84" width="6" height="146" rx="3" fill="#ffffff" opacity="0.7"/>`,
  };
}

/** The pack of a record drawn on its own, for scenes that show products. */
export function packDrawing(p: PackshotInput, id: string): Drawing {
  // Applies the ampoule rule before choosing a drawing, as the two picture functions below do. The
  // id is used as the prefix for gradient names, so a caller that puts several packs into one
  // document must pass a different one for each.
  return drawForm(effective(p), inkOf(p.colour), id);
}

/**
 * Expects a record that has been through effective(), since it looks at the form alone and would
 * draw a vial for "5 X 1 ML AMP". The names inside a drawing all start with id, so two calls for
 * one document need different prefixes.
 */
function drawForm(p: PackshotInput, ink: Ink, id: string): Drawing {
  switch (p.form) {
    case 'blister':
      return strip(p, ink, id, false);
    case 'capsule-blister':
      return strip(p, ink, id, true);
    case 'foil':
      return foil(p, ink, id);
    case 'trade-pack':
      return tradePack(p, ink, id);
    case 'tablets':
      return looseTablets(p, ink, id);
    case 'bottle':
      return bottle(p, ink, id);
    case 'vial':
      return vial(p, ink, id);
    case 'ampoule':
      return ampoules(p, ink, id);
    case 'tube':
      return tube(p, ink, id);
    case 'dropper':
      return dropper(p, ink, id);
    default:
      // Covers 'carton' and any form not listed, so an unknown form still gives a picture.
      return carton(p, ink, id);
  }
}

/** Injectables in ampoules say so in their pack ("5 X 1 ML AMP"); draw them as ampoules. */
function effective(p: PackshotInput): PackshotInput {
  // AMP must stand as a word of its own, in any case: "1 ML AMP" matches, "AMPOULE" does not. The
  // changed record is a copy, so the caller's object keeps its form. Applying the rule twice does
  // no harm, because the result is no longer a vial.
  return p.form === 'vial' && /\bAMP\b/i.test(p.pack) ? { ...p, form: 'ampoule' } : p;
}

/**
 * The drawing code below writes its coordinates for 300 by 300 and 1200 by 900 as plain numbers.
 * Changing a size here without them changes the document but not the layout.
 */
export const THUMBNAIL_SIZE = { width: 300, height: 300 };
export const FULL_SIZE = { width: 1200, height: 900 };

/** 300×300: the pack alone on a soft gradient. */
export function packshotThumbnail(input: PackshotInput): string {
  const p = effective(input);
  const ink = inkOf(p.colour);
  // The key differs from the one in packshotFull, so the two pictures of a product have separate
  // random details. The circle takes two numbers first and moleculePattern comes after it, so
  // their order in the markup also decides what each one gets.
  const random = randomFrom(`thumb:${p.id}:${p.name}`);
  const drawing = drawForm(p, ink, 't');
  // The shadow must come before the pack. Its centre is at y = 262, which is also the lower edge
  // of the pack's box, 28 + 234, so the pack stands in the middle of its shadow. The prefix 't'
  // keeps the pack's gradient names apart from bg and sh.
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighten(ink.main, 0.94)}"/><stop offset="1" stop-color="${lighten(ink.main, 0.76)}"/></linearGradient>` +
    `<radialGradient id="sh"><stop offset="0" stop-color="${darken(ink.main, 0.6)}" stop-opacity="0.35"/><stop offset="1" stop-color="${darken(ink.main, 0.6)}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="300" height="300" fill="url(#bg)"/>` +
    `<circle cx="${n(220 + random() * 40)}" cy="${n(50 + random() * 30)}" r="92" fill="${lighten(ink.main, 0.6)}" opacity="0.35"/>` +
    moleculePattern(random, { x: 10, y: 10, w: 280, h: 120 }, ink.main, 0.1, 3) +
    `<ellipse cx="150" cy="262" rx="118" ry="14" fill="url(#sh)"/>` +
    placeIn(drawing.svg, drawing.w, drawing.h, { x: 34, y: 28, w: 232, h: 234 }, 'bottom') +
    logoMark(12, 272, 16, '#2b6eb2');
  return svgDocument(THUMBNAIL_SIZE.width, THUMBNAIL_SIZE.height, `${p.name} (thumbnail)`, body);
}

/** What stands beside the main pack in the full picture. */
function hero(p: PackshotInput, ink: Ink): Drawing {
  // The main pack uses the prefix h and its companion hs or hc. The longer names don't clash: a
  // strip with prefix h defines hg and hc, while a carton with prefix hc defines hcf and hcs.
  const main = drawForm(p, ink, 'h');
  // Paints the parts in list order, so the first one stands at the back. The extra text is joined
  // directly to the opening tag and must therefore start with a space. It applies to the placed
  // pack, so a rotation there uses the coordinates of the 640 by 640 stage.
  const stage = (parts: { d: Drawing; box: Box; extra?: string }[]) =>
    parts.map(({ d, box, extra }) => `<g${extra ?? ''}>${placeIn(d.svg, d.w, d.h, box, 'bottom')}</g>`).join('');
  let svg: string;
  // In every arrangement the main pack's box ends at y = 640, for example 80 + 560 or 330 + 310.
  // packshotFull moves the stage down by 80 and mirrors it at y = 720, so a main pack ending
  // elsewhere would come apart from its reflection.
  switch (p.form) {
    case 'carton':
      svg = stage([
        { d: main, box: { x: 60, y: 80, w: 420, h: 560 } },
        { d: strip(p, ink, 'hs', false), box: { x: 300, y: 460, w: 300, h: 180 }, extra: ' transform="rotate(-5 450 560)"' },
      ]);
      break;
    case 'blister':
    case 'capsule-blister':
    case 'foil':
    case 'tablets':
      // The main pack is flat here, so a carton of the same product stands behind it. The copy
      // with form 'carton' leaves p itself unchanged. The carton's box ends 100 higher, which sets
      // it further back.
      svg = stage([
        { d: carton({ ...p, form: 'carton' }, ink, 'hc'), box: { x: 40, y: 120, w: 300, h: 420 } },
        { d: main, box: { x: 180, y: 330, w: 420, h: 310 } },
      ]);
      break;
    case 'trade-pack':
      svg = stage([{ d: main, box: { x: 20, y: 120, w: 600, h: 520 } }]);
      break;
    default:
      // Bottles, vials, ampoules and droppers are upright and get a tall box, 300 by 540. The tube
      // lies flat and gets a wide one, 460 by 220. Both end on the common base line.
      svg = stage([
        { d: carton({ ...p, form: 'carton' }, ink, 'hc'), box: { x: 30, y: 180, w: 300, h: 460 } },
        { d: main, box: p.form === 'tube' ? { x: 160, y: 420, w: 460, h: 220 } : { x: 300, y: 100, w: 300, h: 540 } },
      ]);
  }
  return { svg, w: 640, h: 640 };
}

/** 1200×900: pack and strip or carton, with a reflection, the product's details and the company band. */
export function packshotFull(input: PackshotInput): string {
  // From here on the record may have the form 'ampoule' instead of 'vial', and hero relies on
  // that. Everything else in it, including the texts used below, is as the caller gave it.
  const p = effective(input);
  const ink = inkOf(p.colour);
  const random = randomFrom(`full:${p.id}:${p.name}`);
  const scene = hero(p, ink);
  const nameLines = wrapText(p.brand, 16, 2);
  // The longest line decides the size for both, so the two always match. The empty starting value
  // lets reduce work on an empty list too. The result is kept at 64 or below, the size the layout
  // below is planned for.
  const nameSize = Math.min(64, fitFontSize(nameLines.reduce((a, b) => (b.length > a.length ? b : a), ''), 420, 64, 28, 0.6));
  const composition = wrapText(p.label, 34, 5);
  // The right column is laid out downwards, each block starting where the last one ends. One name
  // line at size 64 puts the composition at 252 + 70.4 = 322.4. With three lines of composition,
  // packTop is 322.4 + 90 + 24 = 436.4 and the first fact is at 532.4.
  const compositionTop = 252 + nameLines.length * nameSize * 1.1;
  const packTop = compositionTop + composition.length * 30 + 24;
  // An estimate of 13 per character plus 48 for the rounded ends, and at least 120. "10 X 10 TAB"
  // has 11 characters and gets 191. The text is centred on half this width, so changing its size
  // or letter spacing means adjusting the 13.
  const packWidth = Math.max(120, (p.pack || 'Pack').length * 13 + 48);
  const facts = ['Store in a cool, dry place', 'Protect from light and moisture', 'Keep out of reach of children'];
  // In the fullest case, two name lines at 64 and five lines of composition, this is 662.8 and the
  // third fact is at 738.8. That is still above the band at 840, but leaves little room for
  // further facts.
  const factTop = packTop + 96;
  // The packs are defined once in defs and shown twice by reference, upright and mirrored, so
  // their gradient names are not repeated. The matrix turns y into 1440 - y, which keeps y = 720
  // in place as the floor. The mask sits on the outer group because on the mirrored element it
  // would be flipped as well, and the reflection would not fade downwards. The product name at the
  // bottom is written into the markup by hand, so it needs escapeXml.
  const body =
    `<defs><radialGradient id="bg" cx="0.3" cy="0.35" r="0.9"><stop offset="0" stop-color="#ffffff"/><stop offset="0.55" stop-color="${lighten(ink.main, 0.86)}"/><stop offset="1" stop-color="${lighten(ink.main, 0.68)}"/></radialGradient>` +
    `<radialGradient id="floor"><stop offset="0" stop-color="${darken(ink.main, 0.6)}" stop-opacity="0.3"/><stop offset="1" stop-color="${darken(ink.main, 0.6)}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
    `<mask id="reflect" maskUnits="userSpaceOnUse" x="0" y="720" width="700" height="130"><rect x="0" y="720" width="700" height="130" fill="url(#fade)"/></mask>` +
    `<linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1f4f8a"/><stop offset="1" stop-color="#2083c6"/></linearGradient>` +
    `<g id="hero" transform="translate(40 80)">${scene.svg}</g></defs>` +
    `<rect width="1200" height="900" fill="url(#bg)"/>` +
    `<circle cx="350" cy="420" r="330" fill="#ffffff" opacity="0.5"/>` +
    `<circle cx="${n(1050 + random() * 60)}" cy="${n(90 + random() * 60)}" r="210" fill="${lighten(ink.main, 0.5)}" opacity="0.3"/>` +
    moleculePattern(random, { x: 700, y: 40, w: 460, h: 220 }, ink.main, 0.12, 5) +
    `<ellipse cx="360" cy="724" rx="320" ry="34" fill="url(#floor)"/>` +
    `<use href="#hero"/>` +
    `<g mask="url(#reflect)" opacity="0.45"><use href="#hero" transform="matrix(1 0 0 -1 0 1440)"/></g>` +
    logoMark(720, 104, 54, '#2b6eb2') +
    textBlock(['CORVANTA'], 788, 130, { size: 22, fill: '#1f4f8a', weight: 700, spacing: 3 }) +
    textBlock(['HEALTHCARE'], 788, 151, { size: 13, fill: '#5d7fa6', weight: 700, spacing: 5 }) +
    `<rect x="720" y="196" width="64" height="6" rx="3" fill="${ink.main}"/>` +
    textBlock(nameLines, 720, 252 + nameSize * 0.8, { size: nameSize, fill: ink.dark, weight: 700, lineHeight: nameSize * 1.1 }) +
    textBlock(composition, 720, compositionTop + 30, { size: 22, fill: '#3d4a57', lineHeight: 30 }) +
    `<rect x="720" y="${n(packTop + 10)}" width="${packWidth}" height="46" rx="23" fill="#ffffff" stroke="${ink.main}" stroke-width="2.5"/>` +
    textBlock([p.pack || 'Pack size to follow'], 720 + packWidth / 2, packTop + 40, { size: 19, fill: ink.dark, weight: 700, anchor: 'middle', spacing: 1 }) +
    facts
      .map(
        (fact, i) =>
          `<circle cx="732" cy="${n(factTop + i * 38)}" r="12" fill="${ink.pale}" stroke="${ink.main}" stroke-width="2"/>` +
          `<path d="M726 ${n(factTop + i * 38)} l4 4 l8 -8" fill="none" stroke="${ink.main}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
          textBlock([fact], 754, factTop + i * 38 + 6, { size: 17, fill: '#4a5560' }),
      )
      .join('') +
    `<rect x="0" y="840" width="1200" height="60" fill="url(#band)"/>` +
    textBlock(['Corvanta Healthcare · Quality medicines for every home'], 60, 878, { size: 20, fill: '#ffffff', weight: 700 }) +
    `<text x="1140" y="878" font-family="${FONT}" font-size="18" fill="#ffffff" opacity="0.85" text-anchor="end">${escapeXml(p.name)}</text>`;
  return svgDocument(FULL_SIZE.width, FULL_SIZE.height, p.name, body);
}
