// Small white pictograms in a 100×100 box, drawn on coloured discs.
export const glyph = {
  // Entries return bare shapes without an svg wrapper, so they have to be placed inside another
  // drawing. White applies when the colour argument is undefined.
  cross: (c = '#fff') => `<path d="M50 24v52M24 50h52" stroke="${c}" stroke-width="16" stroke-linecap="round"/>`,
  flask: (c = '#fff') => `
    <path d="M40 18h20M43 20v22L24 74a8 8 0 0 0 7 12h38a8 8 0 0 0 7-12L57 42V20" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M33 66h34l6 11a3 3 0 0 1-3 4H30a3 3 0 0 1-3-4Z" fill="${c}"/>
    <circle cx="46" cy="56" r="3.5" fill="${c}"/><circle cx="55" cy="48" r="2.5" fill="${c}"/>`,
  // Drawn lying flat around (50, 50) and then tilted by 45 degrees, so both halves are edited in
  // level coordinates.
  capsule: (c = '#fff') => `
    <g transform="rotate(-45 50 50)">
      <path d="M50 34H32a16 16 0 0 0 0 32h18Z" fill="${c}"/>
      <path d="M50 34h18a16 16 0 0 1 0 32H50" fill="none" stroke="${c}" stroke-width="6"/>
    </g>`,
  globe: (c = '#fff') => `
    <g fill="none" stroke="${c}" stroke-width="6">
      <circle cx="50" cy="50" r="30"/>
      <ellipse cx="50" cy="50" rx="13" ry="30"/>
      <path d="M22 40h56M22 60h56"/>
    </g>`,
  camera: (c = '#fff') => `
    <path d="M22 36a6 6 0 0 1 6-6h10l5-8h14l5 8h10a6 6 0 0 1 6 6v32a6 6 0 0 1-6 6H28a6 6 0 0 1-6-6Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="50" cy="52" r="12" fill="none" stroke="${c}" stroke-width="6"/>
    <circle cx="68" cy="40" r="3" fill="${c}"/>`,
  bell: (c = '#fff') => `
    <path d="M30 68V48a20 20 0 0 1 40 0v20l6 6H24Z" fill="${c}"/>
    <circle cx="50" cy="80" r="7" fill="${c}"/><circle cx="50" cy="24" r="5" fill="${c}"/>`,
  check: (c = '#fff') => `<path d="M28 52l15 15 30-32" fill="none" stroke="${c}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Here x and y are the top left corner of the box, not its centre. The scale is size / 100, so
 * size 84 gives 0.84 and also thins a stroke of 16 to 13.44. A name that is not a key of glyph
 * throws, because undefined gets called.
 */
export function glyphAt(name, x, y, size, colour) {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${glyph[name](colour)}</g>`;
}
