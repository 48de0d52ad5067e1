// Illustrated head-and-shoulders portraits for the demonstration items and cards.
import { svg, linear, radial, mix, writePng } from './brand.mjs';

/**
 * Sets the canvas and the background squares. The figure itself is drawn with fixed coordinates
 * for a 256 box and does not scale with this value.
 */
const S = 256;

/**
 * Supplies what lies behind the head, and portraitSvg therefore paints it before the outfit and
 * the face. Long, bob and bun styles have a back part in the hair colour, while scarf takes its
 * colour from p.scarf.
 */
function hairBack(p) {
  const c = p.hair;
  switch (p.style) {
    case 'long':
      return `<path d="M72 118 C68 62 100 50 128 50 C160 50 190 64 184 118 L190 214 C170 226 86 226 66 214 Z" fill="${c}"/>`;
    case 'bob':
      return `<path d="M74 122 C70 66 100 52 128 52 C158 52 188 66 182 122 L184 176 C170 186 86 186 72 176 Z" fill="${c}"/>`;
    case 'bun':
      // The knot spans y 26 to 74 and the head starts at 66, so most of it stands clear above the
      // head.
      return `<circle cx="128" cy="50" r="24" fill="${c}"/>`;
    case 'scarf':
      return `<path d="M66 124 C62 60 100 46 128 46 C156 46 194 60 190 124 L196 230 L60 230 Z" fill="${p.scarf}"/>`;
    // Short, side, curly and bald end here. The empty string matters because an undefined result
    // would be printed as text inside the SVG.
    default:
      return '';
  }
}

/**
 * Painted last, over the face. The lower edge of the hair shapes curves up across the forehead, so
 * the eyes stay visible. A style needs a case here, in hairBack, or in both.
 */
function hairFront(p) {
  const c = p.hair;
  switch (p.style) {
    case 'short':
      return `<path d="M80 118 C74 70 102 56 130 58 C160 58 184 74 176 118 C172 100 160 86 140 86 C120 84 96 92 80 118 Z" fill="${c}"/>`;
    case 'side':
      return `<path d="M80 120 C72 68 104 54 132 56 C164 58 186 78 176 120 C170 102 158 90 146 88 C128 98 102 100 80 120 Z" fill="${c}"/>`;
    // Nine overlapping circles, listed as x, y and radius, merge into one curly outline; seven
    // follow the hairline and two fill the gap beneath them.
    case 'curly': {
      let s = '';
      const pts = [[84, 104, 16], [92, 84, 18], [110, 70, 19], [130, 64, 20], [150, 70, 19], [166, 84, 18], [174, 104, 16], [120, 82, 14], [142, 84, 14]];
      for (const [x, y, r] of pts) s += `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`;
      return s;
    }
    // Both styles share this fringe and differ just in the length of the part hairBack draws.
    case 'long':
    case 'bob':
      return `<path d="M80 122 C74 70 102 56 128 56 C156 56 184 70 178 122 C166 96 150 84 122 84 C104 92 92 104 80 122 Z" fill="${c}"/>`;
    case 'bun':
      return `<path d="M80 116 C76 74 102 62 128 62 C156 62 182 74 176 116 C164 92 148 86 128 86 C108 86 92 94 80 116 Z" fill="${c}"/>`;
    // The first path frames the forehead, and the second wraps the cheeks and chin and falls over
    // the shoulders, so it has to come after the outfit.
    case 'scarf':
      return `<path d="M80 124 C78 80 100 64 128 64 C156 64 180 80 176 124 C172 96 156 78 128 78 C100 78 84 96 80 124 Z" fill="${p.scarf}"/>
        <path d="M78 124 C80 180 100 196 128 198 C156 196 176 180 178 124 L188 214 C160 232 96 232 68 214 Z" fill="${p.scarf}"/>`;
    // Adds a faint highlight on the scalp instead of hair. The hair colour is still needed, since
    // face uses it for the brows and the beard.
    case 'bald':
      return `<ellipse cx="112" cy="84" rx="16" ry="7" fill="#ffffff" opacity="0.18" transform="rotate(-20 112 84)"/>`;
    default:
      return '';
  }
}

function outfit(p) {
  const body = `<path d="M40 256 C40 208 80 186 128 186 C176 186 216 208 216 256 Z" fill="${p.shirt}"/>`;
  // The coat has the same outline as the plain shirt, and the shirt colour then shows just in the
  // V between the lapels. The stethoscope is read inside this branch, so steth has no effect
  // without coat.
  if (p.coat) {
    // Lab coat: white with lapels over a coloured shirt.
    return `<path d="M40 256 C40 208 80 186 128 186 C176 186 216 208 216 256 Z" fill="#f4f8fc"/>
      <path d="M110 188 L128 228 L146 188 Z" fill="${p.shirt}"/>
      <path d="M106 188 L124 240 L104 226 L96 196 Z M150 188 L132 240 L152 226 L160 196 Z" fill="#dde7f2"/>
      <rect x="156" y="226" width="26" height="6" rx="3" fill="#b8cbe0"/>
      ${p.steth ? '<path d="M100 200 C92 236 112 250 128 244" fill="none" stroke="#2b3a55" stroke-width="5" stroke-linecap="round"/><circle cx="130" cy="244" r="7" fill="#8aa0bb"/>' : ''}`;
  }
  // The collar is derived from the shirt colour, so it follows any new shirt without a setting of
  // its own.
  const collar = `<path d="M108 190 L128 214 L148 190" fill="none" stroke="${mix(p.shirt, '#ffffff', 0.35)}" stroke-width="8" stroke-linejoin="round"/>`;
  return body + collar;
}

/**
 * Optional features become empty strings when their field is missing. Colour fields such as
 * glasses and earring serve as both the switch and the paint, while beard is a plain flag coloured
 * by p.hair.
 */
function face(p) {
  const skinShade = mix(p.skin, '#5a3a22', 0.18);
  const ink = '#2a2230';
  // The lenses are centred on the eyes: 94 + 15 = 109 and 132 + 15 = 147 across, 110 + 12 = 122
  // down. Moving the eyes means moving these too.
  const glasses = p.glasses
    ? `<g fill="none" stroke="${p.glasses}" stroke-width="4"><rect x="94" y="110" width="30" height="24" rx="9"/><rect x="132" y="110" width="30" height="24" rx="9"/><path d="M124 120 Q128 116 132 120"/></g>`
    : '';
  const beard = p.beard
    ? `<path d="M84 134 C86 178 106 196 128 196 C150 196 170 178 172 134 C166 156 156 162 146 158 C138 154 118 154 110 158 C100 162 90 156 84 134 Z" fill="${p.hair}"/>
       <path d="M114 158 Q128 166 142 158" fill="none" stroke="${mix(p.skin, '#000000', 0.05)}" stroke-width="5" stroke-linecap="round"/>`
    : '';
  // Order carries the depth. Neck and ears come first so the head ellipse overlaps them, the beard
  // goes over the cheeks but under the mouth, and the glasses go over the eyes. Brows take p.brow
  // when it is set and the hair colour otherwise.
  return `
    <rect x="110" y="146" width="36" height="52" rx="16" fill="${skinShade}"/>
    <circle cx="82" cy="126" r="11" fill="${skinShade}"/><circle cx="174" cy="126" r="11" fill="${skinShade}"/>
    ${p.earring ? `<circle cx="80" cy="142" r="4.5" fill="${p.earring}"/><circle cx="176" cy="142" r="4.5" fill="${p.earring}"/>` : ''}
    <ellipse cx="128" cy="120" rx="47" ry="54" fill="${p.skin}"/>
    <ellipse cx="104" cy="142" rx="10" ry="6" fill="#ff8f8f" opacity="0.25"/>
    <ellipse cx="152" cy="142" rx="10" ry="6" fill="#ff8f8f" opacity="0.25"/>
    <path d="M98 106 Q108 100 118 105 M138 105 Q148 100 158 106" fill="none" stroke="${p.brow || p.hair}" stroke-width="4.5" stroke-linecap="round"/>
    <circle cx="109" cy="122" r="5" fill="${ink}"/><circle cx="147" cy="122" r="5" fill="${ink}"/>
    <circle cx="110.5" cy="120.5" r="1.6" fill="#ffffff"/><circle cx="148.5" cy="120.5" r="1.6" fill="#ffffff"/>
    <path d="M128 128 Q124 140 130 142" fill="none" stroke="${skinShade}" stroke-width="3.5" stroke-linecap="round"/>
    ${beard}
    <path d="M114 154 Q128 ${p.beard ? 164 : 166} 142 154" fill="none" stroke="#9b3d46" stroke-width="4.5" stroke-linecap="round"/>
    ${glasses}`;
}

/**
 * The id is appended to both gradient names, so two portraits placed in one document would not
 * share gradients by accident. It must therefore differ per portrait and suit use inside
 * url(#...).
 */
export function portraitSvg(p, id) {
  const defs =
    linear(`pg${id}`, [[0, mix(p.ground, '#ffffff', 0.25)], [1, p.ground]], { x1: 0, y1: 0, x2: 0.6, y2: 1 }) +
    radial(`pl${id}`, [[0, '#ffffff', 0.28], [1, '#ffffff', 0]], { cx: 0.3, cy: 0.2, r: 0.6 });
  // The figure is stacked from back to front: rear hair, outfit, face, front hair. Swapping them
  // would put the rear hair over the face or hide the fringe behind it.
  const body = `
    <rect width="${S}" height="${S}" fill="url(#pg${id})"/>
    <rect width="${S}" height="${S}" fill="url(#pl${id})"/>
    <circle cx="214" cy="48" r="54" fill="#ffffff" opacity="0.08"/>
    ${hairBack(p)}
    ${outfit(p)}
    ${face(p)}
    ${hairFront(p)}`;
  return svg(S, S, body, defs);
}

/**
 * Has to stand above the two lists below, which read it while the module loads.
 */
const skins = { light: '#f6d2b8', fair: '#eec1a0', tan: '#d9a27a', brown: '#b87b52', deep: '#8a5636' };

/**
 * The position decides the file name, so inserting an entry in the middle renumbers the pictures
 * after it. An entry needs ground, skin, hair, style and shirt, and the scarf style needs scarf as
 * well; a missing colour would be written into the SVG as the word undefined.
 */
export const speakers = [
  { ground: '#2b6eb2', skin: skins.tan, hair: '#2a1c17', style: 'short', shirt: '#22a39f', coat: true, steth: true },
  { ground: '#22a39f', skin: skins.fair, hair: '#6b3b22', style: 'long', shirt: '#1f4e8c', earring: '#f2c14e' },
  { ground: '#f08a5d', skin: skins.brown, hair: '#1b1412', style: 'curly', shirt: '#1f4e8c', glasses: '#1f2a3d' },
  { ground: '#6c5ce7', skin: skins.light, hair: '#c9a063', style: 'bun', shirt: '#2083c6', coat: true },
  { ground: '#2083c6', skin: skins.deep, hair: '#151012', style: 'bald', shirt: '#f2c14e', beard: true },
  { ground: '#e5a823', skin: skins.tan, hair: '#2e2321', style: 'scarf', scarf: '#1f4e8c', shirt: '#1f4e8c', brow: '#2e2321' },
  { ground: '#1f4e8c', skin: skins.fair, hair: '#3b2a20', style: 'side', shirt: '#e9eef5', glasses: '#c0392b', beard: true },
];

/**
 * Same fields as speakers, but these go to a separate numbered series of files.
 */
export const cardPeople = [
  { ground: '#22a39f', skin: skins.brown, hair: '#1d1512', style: 'bob', shirt: '#2b6eb2', earring: '#ffffff' },
  { ground: '#2b6eb2', skin: skins.light, hair: '#8a5a35', style: 'side', shirt: '#22a39f', coat: true, glasses: '#1f2a3d' },
  { ground: '#d9677a', skin: skins.tan, hair: '#241a17', style: 'short', shirt: '#1f4e8c', beard: true },
];

/**
 * File numbers start at 1 and gradient ids at 0: the first speaker is avatar-1.png with id s0. The
 * letters s and c keep the ids of the two lists apart.
 */
export async function writePortraits(root) {
  for (const [i, p] of speakers.entries()) await writePng(`${root}/img/speakers/avatar-${i + 1}.png`, portraitSvg(p, `s${i}`));
  for (const [i, p] of cardPeople.entries()) await writePng(`${root}/img/card-avatar-${i + 1}.png`, portraitSvg(p, `c${i}`));
}
