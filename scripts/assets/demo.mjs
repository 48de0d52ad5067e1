// Tutorial slides, card scenes and the item picture placeholder.
import { C, FONT, svg, linear, radial, glow, shadowFilter, logoMark, logoDefs, rng, writePng, writeJpeg } from './brand.mjs';
import { glyphAt } from './glyphs.mjs';

/**
 * Paint definitions that stage puts into each tutorial slide. The shapes reach them by id through
 * url(#…), so renaming an id here means renaming it in phone, pill and the slide bodies too; a
 * shape whose gradient can't be found goes unpainted. The call to logoDefs keeps its default
 * prefix because the logoMark calls in the slides rely on the same default. The card scenes don't
 * use this set and build their own.
 */
const common =
  linear('dB', [[0, '#3479c0'], [1, C.deep]]) +
  linear('dS', [[0, '#45a3e0'], [1, C.sky]]) +
  linear('dT', [[0, '#3cc2b9'], [1, '#1b8e8a']]) +
  linear('dP', [[0, '#ffffff'], [1, '#e8f0f9']]) +
  linear('dBack', [[0, '#eef5fc'], [1, '#dae7f6']], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
  shadowFilter('dSh', { dy: 10, blur: 12, opacity: 0.22 }) +
  shadowFilter('dShS', { dy: 4, blur: 5, opacity: 0.18 }) +
  radial('tGloss', [[0, '#ffffff', 0.3], [1, '#ffffff', 0]], { cx: 0.35, cy: 0.25, r: 0.6 }) +
  logoDefs();

// ---- Tutorial (600×600, transparent) ----

function stage(content, { ring = true } = {}) {
  // SVG paints in document order, so the disc, floor shadow and small ornaments come first and the
  // slide's content lands on top of them. The ring can be switched off because it sits at (498,
  // 178), a spot the third slide fills with its bell and sound waves.
  const body = `
    <circle cx="300" cy="300" r="236" fill="url(#dBack)"/>
    <ellipse cx="300" cy="540" rx="170" ry="14" fill="#0d2a52" opacity="0.08"/>
    <path d="M104 150v24M92 162h24" stroke="${C.teal}" stroke-width="7" stroke-linecap="round"/>
    ${ring ? `<circle cx="498" cy="178" r="10" fill="none" stroke="${C.sky}" stroke-width="5"/>` : ''}
    <circle cx="520" cy="400" r="7" fill="${C.teal}" opacity="0.7"/>
    <circle cx="86" cy="420" r="6" fill="${C.sky}" opacity="0.6"/>
    ${content}`;
  // No full-size background rectangle is drawn, so everything outside the disc and the ornaments
  // stays transparent in the PNG.
  return svg(600, 600, body, common);
}

/**
 * The screen argument is a callback: it gets the size of the display, not of the phone, and draws
 * from (0, 0) at the display's top left corner. For phone(200, 96, 200, 400, …) that is a 176×368
 * area starting at (212, 112). Nothing clips the result, so the callback has to stay inside the
 * size it is given. The speaker bar is painted before the screen and takes up 6 to 16 of its
 * height, so opaque content should start lower. A rotation turns the whole phone about its centre.
 */
function phone(x, y, w, h, screen, rot = 0) {
  return `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">
    <g filter="url(#dSh)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="url(#dB)"/></g>
    <rect x="${x + 12}" y="${y + 16}" width="${w - 24}" height="${h - 32}" rx="24" fill="url(#dP)"/>
    <rect x="${x + w / 2 - 28}" y="${y + 22}" width="56" height="10" rx="5" fill="${C.deep}" opacity="0.9"/>
    <g transform="translate(${x + 12} ${y + 16})">${screen(w - 24, h - 32)}</g>
  </g>`;
}

/**
 * Drawn around (0, 0), where the two halves meet, so x and y give the capsule's centre, and
 * turning or scaling leaves that centre in place. Each half is a straight 26 plus a cap of radius
 * 16, which makes 84×32 at scale 1. The pale highlight goes last because it crosses the seam.
 */
function pill(x, y, rot, s = 1) {
  return `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" filter="url(#dShS)">
    <path d="M0 -16 H-26 A16 16 0 0 0 -26 16 H0 Z" fill="url(#dB)"/>
    <path d="M0 -16 H26 A16 16 0 0 1 26 16 H0 Z" fill="url(#dT)"/>
    <rect x="-34" y="-9" width="50" height="5" rx="2.5" fill="#ffffff" opacity="0.35"/>
  </g>`;
}

/**
 * The splash screen's parts hang from fractions of the display height, so they spread out with a
 * taller phone, while their own sizes stay fixed. With the 176×368 display used here, the white
 * circle is centred at (88, 132.48), and the 96-unit mark is moved back by 48 both ways to share
 * that centre.
 */
export function tutorial1Svg() {
  const screen = (w, h) => `
    <rect width="${w}" height="${h * 0.55}" rx="24" fill="url(#dS)" opacity="0.16"/>
    <circle cx="${w / 2}" cy="${h * 0.36}" r="62" fill="#ffffff"/>
    ${logoMark({ x: w / 2 - 48, y: h * 0.36 - 48, size: 96 })}
    <text x="${w / 2}" y="${h * 0.66}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="27" fill="${C.deep}">Corvanta</text>
    <text x="${w / 2}" y="${h * 0.66 + 26}" text-anchor="middle" font-family="${FONT}" font-size="14" letter-spacing="4" fill="${C.teal}">HEALTHCARE</text>
    <rect x="${w / 2 - 60}" y="${h * 0.82}" width="120" height="34" rx="17" fill="url(#dT)"/>
    <path d="M${w / 2 - 8} ${h * 0.82 + 10}l10 7-10 7" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
  return stage(`
    ${phone(200, 96, 200, 400, screen)}
    ${pill(128, 300, -30)}
    ${pill(468, 270, 35, 0.9)}
    <g filter="url(#dShS)"><circle cx="462" cy="420" r="30" fill="#ffffff"/></g>
    <path d="M462 404v32M446 420h32" stroke="${C.teal}" stroke-width="8" stroke-linecap="round"/>
    <path d="M150 200 l6 -14 6 14 14 6 -14 6 -6 14 -6 -14 -14 -6 Z" fill="${C.sky}" opacity="0.7"/>`);
}

/**
 * A product grid on the phone, with a magnifier and a small shop tile laid over and beside it.
 */
export function tutorial2Svg() {
  // One entry per product card, naming the gradients of the capsule's left and right halves. The
  // ids must exist in the shared definitions. The number of entries also sets the number of rows,
  // two cards to a row.
  const cardColours = [['dB', 'dT'], ['dT', 'dS'], ['dS', 'dB'], ['dB', 'dS'], ['dT', 'dB'], ['dS', 'dT']];
  const screen = (w) => {
    let s = `<rect x="14" y="30" width="${w - 28}" height="30" rx="15" fill="#ffffff" stroke="#d2e1f1" stroke-width="2"/>
      <circle cx="32" cy="45" r="6" fill="none" stroke="${C.sky}" stroke-width="3"/>
      <rect x="46" y="41" width="70" height="8" rx="4" fill="#d2e1f1"/>`;
    // The 38 taken off the width is two side margins of 14 and a gap of 10. On the 184-wide
    // display each card is 73 wide, the columns start at 14 and 97, and the right one ends at 170,
    // which leaves 14 again. Rows start at 76, 172 and 268, so the last ends at 354 of 368; a
    // seventh entry would start a row at 364 and run off the display.
    cardColours.forEach(([a, b], i) => {
      const cx = 14 + (i % 2) * ((w - 38) / 2 + 10);
      const cy = 76 + Math.floor(i / 2) * 96;
      const cw = (w - 38) / 2;
      s += `<rect x="${cx}" y="${cy}" width="${cw}" height="86" rx="12" fill="#ffffff" filter="url(#dShS)"/>
        <g transform="translate(${cx + cw / 2} ${cy + 34}) rotate(-35)">
          <path d="M0 -9 H-15 A9 9 0 0 0 -15 9 H0 Z" fill="url(#${a})"/><path d="M0 -9 H15 A9 9 0 0 1 15 9 H0 Z" fill="url(#${b})"/>
        </g>
        <rect x="${cx + 12}" y="${cy + 60}" width="${cw - 24}" height="6" rx="3" fill="#c9dbee"/>
        <rect x="${cx + 12}" y="${cy + 72}" width="${(cw - 24) * 0.6}" height="5" rx="2.5" fill="#dfe9f5"/>`;
    });
    return s;
  };
  // The magnifier is drawn upright with its handle pointing down, then the group's turn of -45
  // degrees swings the handle to the lower right. The lens comes after the handle so its rim
  // covers the joint, and its fill is partly see-through so the cards behind still show.
  return stage(`
    ${phone(196, 96, 208, 400, screen)}
    <g transform="translate(420 380) rotate(-45)" filter="url(#dSh)">
      <rect x="-12" y="44" width="24" height="76" rx="12" fill="url(#dB)"/>
      <circle cx="0" cy="0" r="54" fill="#ffffff" fill-opacity="0.55" stroke="url(#dT)" stroke-width="16"/>
      <path d="M-24 -22 A34 34 0 0 1 10 -32" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>
    </g>
    <g transform="translate(100 230)" filter="url(#dShS)">
      <rect x="0" y="0" width="84" height="84" rx="18" fill="#ffffff"/>
      <path d="M24 60h36v-26h-36Z" fill="url(#dS)"/><path d="M20 34l22 -14 22 14Z" fill="url(#dB)"/>
      <path d="M42 40v14M35 47h14" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
    </g>`);
}

export function tutorial3Svg() {
  // The two grey bars stand for text and shrink with the note: at a width of 300 they are 188 and
  // 150 long. The width has to stay above 150, or the lower bar ends up with none. Both notes pass
  // 0 for y and are placed by the group around them.
  const note = (y, icon, a, wide) => `
    <g filter="url(#dSh)"><rect x="0" y="${y}" width="${wide}" height="78" rx="18" fill="#ffffff"/></g>
    <circle cx="40" cy="${y + 39}" r="24" fill="url(#${a})"/>
    ${glyphAt(icon, 22, y + 21, 36, '#ffffff')}
    <rect x="78" y="${y + 24}" width="${wide - 112}" height="9" rx="4.5" fill="${C.deep}" opacity="0.8"/>
    <rect x="78" y="${y + 44}" width="${wide - 150}" height="8" rx="4" fill="#c9dbee"/>`;
  // The two rows at 296 and 328 are set low on purpose. The notes laid over the phone cover the
  // display down to 252 in its own coordinates, so rows placed higher would be hidden.
  const screen = (w, h) => `
    <rect width="${w}" height="${h}" rx="24" fill="url(#dS)" opacity="0.1"/>
    <rect x="18" y="50" width="${w - 36}" height="12" rx="6" fill="#c9dbee"/>
    <rect x="18" y="72" width="${w * 0.5}" height="10" rx="5" fill="#dfe9f5"/>
    ${[296, 328].map((y) => `<circle cx="34" cy="${y}" r="12" fill="#dfe9f5"/><rect x="54" y="${y - 8}" width="${w - 80}" height="7" rx="3.5" fill="#d2e1f1"/><rect x="54" y="${y + 3}" width="${w * 0.4}" height="6" rx="3" fill="#e3ecf6"/>`).join('')}`;
  // The notes follow the phone in the markup so that they lie over it, and the second is shifted
  // 40 to the right of the first to look staggered. The bell, its counter badge and the sound
  // waves fill the upper right, which is why the backdrop's ring is turned off.
  return stage(`
    ${phone(224, 110, 190, 380, screen)}
    <g transform="translate(110 200)">${note(0, 'bell', 'dT', 300)}</g>
    <g transform="translate(150 300)">${note(0, 'cross', 'dB', 300)}</g>
    <g transform="translate(456 156) rotate(14) scale(0.9)" filter="url(#dSh)">
      <path d="M-36 34 V-2 A36 36 0 0 1 36 -2 V34 L46 46 H-46 Z" fill="url(#dB)"/>
      <circle cx="0" cy="58" r="12" fill="url(#dB)"/>
      <circle cx="0" cy="-44" r="8" fill="url(#dB)"/>
      <path d="M-22 -4 A22 22 0 0 1 -2 -24" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.5"/>
    </g>
    <g filter="url(#dShS)"><circle cx="494" cy="108" r="22" fill="${C.teal}" stroke="#ffffff" stroke-width="5"/></g>
    <text x="494" y="117" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="24" fill="#ffffff">3</text>
    <path d="M516 144 Q530 166 516 192 M534 128 Q556 168 532 210" fill="none" stroke="${C.teal}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`, { ring: false });
}

/**
 * The fixed seed gives the same confetti on each run. Every piece draws three numbers, for angle,
 * distance and then either dot size or turn, so a piece can change from dot to strip without
 * moving the ones after it. Adding a draw inside the loop would rearrange all later pieces.
 */
export function tutorial4Svg() {
  const rnd = rng(42);
  const colours = [C.teal, C.sky, C.blue, C.tealLight, '#f2c14e'];
  let confetti = '';
  for (let i = 0; i < 26; i++) {
    // Skip the sector below the tick, where the mark sits.
    const a = (2.3 + rnd() * 5.1) % (Math.PI * 2);
    // The angle runs from 2.3 to 7.4 radians, wrapped at a full turn, so the gap lies between
    // about 1.12 and 2.3, around straight down since y grows downwards. The distance is 170 to 230
    // sideways but a tenth less vertically, which flattens the ring slightly while its pieces stay
    // centred outside the pale disc of radius 150.
    const r = 170 + rnd() * 60;
    const x = 300 + Math.cos(a) * r;
    const y = 290 + Math.sin(a) * r * 0.9;
    const c = colours[i % colours.length];
    // Every third piece is a dot and the rest are strips turned about their own position. Colours
    // repeat after five pieces, so a pairing of shape and colour comes back only after fifteen.
    confetti += i % 3 === 0
      ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(4 + rnd() * 4).toFixed(1)}" fill="${c}"/>`
      : `<rect x="${(x - 8).toFixed(1)}" y="${(y - 3).toFixed(1)}" width="16" height="7" rx="3" fill="${c}" transform="rotate(${Math.round(rnd() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }
  // The mark fills the gap left in the confetti: its 52-unit box is centred on x 300 and starts at
  // 452, just under the outer disc, which ends at 440.
  return stage(`
    <circle cx="300" cy="290" r="150" fill="${C.teal}" opacity="0.12"/>
    <circle cx="300" cy="290" r="124" fill="${C.teal}" opacity="0.18"/>
    <g filter="url(#dSh)"><circle cx="300" cy="290" r="100" fill="url(#dT)"/></g>
    <circle cx="300" cy="290" r="100" fill="url(#tGloss)"/>
    ${glyphAt('check', 210, 198, 180, '#ffffff')}
    ${confetti}
    ${logoMark({ x: 274, y: 452, size: 52 })}`);
}

// ---- Card scenes (800×450) ----

export function labSvg() {
  // The scene has its own ids, all starting with "l", and its gradients run top to bottom unless
  // given a direction, as the glass is to shade from left to right.
  const defs =
    linear('lWall', [[0, '#e7f1fb'], [1, '#cfe2f4']]) +
    linear('lWin', [[0, '#9fd0f2'], [1, '#e6f5ff']]) +
    linear('lBench', [[0, C.blue], [1, C.deep]]) +
    linear('lLiqT', [[0, '#4fd3c8'], [1, '#1b8e8a']]) +
    linear('lLiqB', [[0, '#55aef0'], [1, C.blue]]) +
    linear('lGlass', [[0, '#ffffff', 0.85], [1, '#dbeaf7', 0.6]], { x1: 0, y1: 0, x2: 1, y2: 0 }) +
    glow('lLight', '#ffffff', 0.7) +
    shadowFilter('lSh', { dy: 6, blur: 8, opacity: 0.2 });
  let shelfItems = '';
  // Left edge and colour of each jar. The jump from 508 to 600 leaves room for the white box with
  // the cross, which spans 548 to 588. Jars and box all end at y 140, the top of the shelf.
  const jar = [[430, C.teal], [470, C.sky], [508, '#f2c14e'], [600, C.blue], [640, C.teal], [676, '#e57373']];
  for (const [x, c] of jar) shelfItems += `<rect x="${x}" y="96" width="28" height="44" rx="6" fill="${c}" opacity="0.85"/><rect x="${x + 4}" y="88" width="20" height="10" rx="3" fill="#5b6b82"/>`;
  // Painted back to front: wall, window, shelf, bench, then the instruments, whose feet at 292
  // overlap the pale bench top. Tube liquid is measured from a fill level between 0 and 1 and
  // always ends at 285.5, just inside the glass: level 0.5 gives a height of 43.5 from 242. The
  // rack's upper rail is painted a second time after the tubes, so they seem to pass behind it.
  // The clipboard is shifted 44 left, since its sheet would otherwise reach x 816, past the edge.
  const body = `
    <rect width="800" height="450" fill="url(#lWall)"/>
    <circle cx="200" cy="120" r="260" fill="url(#lLight)"/>
    <g filter="url(#lSh)"><rect x="60" y="50" width="260" height="200" rx="12" fill="#ffffff"/></g>
    <rect x="72" y="62" width="236" height="176" rx="6" fill="url(#lWin)"/>
    <path d="M72 200 Q130 160 190 190 T308 180 V238 H72 Z" fill="${C.teal}" opacity="0.35"/>
    <rect x="186" y="62" width="8" height="176" fill="#ffffff"/><rect x="72" y="146" width="236" height="8" fill="#ffffff"/>
    <rect x="400" y="140" width="340" height="10" rx="5" fill="#8fb3d9"/>
    ${shelfItems}
    <rect x="548" y="104" width="40" height="36" rx="4" fill="#ffffff" stroke="#bcd3ea" stroke-width="3"/>
    <path d="M556 122h24M568 110v24" stroke="${C.teal}" stroke-width="5" stroke-linecap="round"/>
    <rect x="0" y="300" width="800" height="150" fill="url(#lBench)"/>
    <rect x="0" y="290" width="800" height="18" fill="#f1f6fb"/>
    <rect x="0" y="306" width="800" height="5" fill="#0d2a52" opacity="0.15"/>
    <!-- microscope -->
    <g filter="url(#lSh)">
      <path d="M178 280 V226 Q178 190 146 180" fill="none" stroke="${C.deep}" stroke-width="20" stroke-linecap="round"/>
      <rect x="92" y="276" width="118" height="16" rx="7" fill="${C.deep}"/>
      <g transform="rotate(-24 128 186)">
        <rect x="114" y="138" width="28" height="92" rx="9" fill="${C.blue}"/>
        <rect x="110" y="124" width="36" height="18" rx="5" fill="${C.teal}"/>
        <rect x="120" y="230" width="16" height="16" rx="3" fill="#5b6b82"/>
      </g>
      <rect x="118" y="244" width="72" height="10" rx="4" fill="#5b6b82"/>
    </g>
    <!-- flask -->
    <g filter="url(#lSh)">
      <path d="M302 186 H330 V212 L366 276 A12 12 0 0 1 356 292 H276 A12 12 0 0 1 266 276 L302 212 Z" fill="url(#lGlass)" stroke="#a9c6e3" stroke-width="3"/>
    </g>
    <path d="M284 246 H348 L366 278 A10 10 0 0 1 356 290 H276 A10 10 0 0 1 266 278 Z" fill="url(#lLiqT)"/>
    <circle cx="312" cy="264" r="6" fill="#ffffff" opacity="0.6"/><circle cx="328" cy="236" r="4" fill="#4fd3c8"/><circle cx="318" cy="214" r="3" fill="#4fd3c8"/>
    <!-- beaker -->
    <g filter="url(#lSh)"><path d="M400 210 H466 V284 A8 8 0 0 1 458 292 H408 A8 8 0 0 1 400 284 Z" fill="url(#lGlass)" stroke="#a9c6e3" stroke-width="3"/></g>
    <path d="M402 246 H464 V284 A6 6 0 0 1 458 290 H408 A6 6 0 0 1 402 284 Z" fill="url(#lLiqB)"/>
    <path d="M412 226h14M412 238h20" stroke="#a9c6e3" stroke-width="3"/>
    <!-- test tube rack -->
    <g filter="url(#lSh)">
      <rect x="520" y="236" width="180" height="14" rx="4" fill="${C.deep}"/>
      <rect x="520" y="278" width="180" height="14" rx="4" fill="${C.deep}"/>
      <rect x="528" y="236" width="8" height="56" fill="${C.deep}"/><rect x="684" y="236" width="8" height="56" fill="${C.deep}"/>
    </g>
    ${[[550, C.teal, 0.55], [586, '#f2c14e', 0.7], [622, '#e57373', 0.5], [658, C.sky, 0.65]].map(([x, c, lvl]) => `
      <rect x="${x}" y="196" width="20" height="92" rx="10" fill="url(#lGlass)" stroke="#a9c6e3" stroke-width="2.5"/>
      <rect x="${x + 2.5}" y="${196 + 92 * (1 - lvl)}" width="15" height="${92 * lvl - 2.5}" rx="7.5" fill="${c}"/>`).join('')}
    <rect x="520" y="236" width="180" height="14" rx="4" fill="${C.deep}" opacity="0.92"/>
    <!-- clipboard -->
    <g transform="translate(-44 0) rotate(-8 760 340)" filter="url(#lSh)">
      <rect x="716" y="318" width="100" height="120" rx="10" fill="#ffffff"/>
      <rect x="746" y="310" width="40" height="16" rx="5" fill="${C.teal}"/>
      <path d="M732 350h66M732 368h50M732 386h60M732 404h40" stroke="#c9dbee" stroke-width="6" stroke-linecap="round"/>
    </g>
    <text x="40" y="410" font-family="${FONT}" font-weight="bold" font-size="26" fill="#ffffff" opacity="0.9">Corvanta Life Sciences</text>
    <text x="40" y="432" font-family="${FONT}" font-size="14" letter-spacing="3" fill="${C.tealLight}">RESEARCH LABORATORY</text>`;
  return svg(800, 450, body, defs + logoDefs());
}

export function pharmacySvg() {
  // All stock on the shelves comes from this one seeded sequence, so the picture repeats exactly,
  // but an extra or missing draw anywhere in the loops changes every item after it.
  const rnd = rng(77);
  const defs =
    linear('pWall', [[0, '#f4f8fc'], [1, '#dce9f6']]) +
    linear('pWood', [[0, '#ffffff'], [1, '#d7e4f2']]) +
    linear('pCounter', [[0, C.blue], [1, C.deep]]) +
    linear('pSign', [[0, C.teal], [1, '#1b8e8a']]) +
    shadowFilter('pSh', { dy: 4, blur: 4, opacity: 0.18 });
  const boxColours = [C.blue, C.teal, C.sky, '#ffffff', C.deep, '#f2c14e', '#e57373', C.tealLight];
  let shelves = '';
  // The top edge of each board, on which the items stand; their tops are found by subtracting
  // their height. Boards are 82 apart and 12 thick, and the tallest box is 65, so at least 5 stays
  // free under the board above. Closer rows or taller boxes would make them collide.
  const rows = [118, 200, 282];
  for (const baseY of rows) {
    shelves += `<rect x="70" y="${baseY}" width="660" height="12" rx="3" fill="url(#pWood)" filter="url(#pSh)"/>`;
    let x = 84;
    // A row is filled from 84 up to 716, which keeps 14 clear at both ends of the board. The first
    // item that would pass 716 ends the row, with no try at a narrower one: at x 670 a box 46 wide
    // still fits, one of 47 stops the row. Every item placed moves x on by at least 32, so the
    // loop ends.
    while (x < 700) {
      const kind = rnd();
      const c = boxColours[Math.floor(rnd() * boxColours.length)];
      if (kind < 0.6) {
        const bw = 30 + Math.floor(rnd() * 26);
        const bh = 40 + Math.floor(rnd() * 26);
        if (x + bw > 716) break;
        // A white box gets a blue label, as a white one would not show on it.
        const band = c === '#ffffff' ? C.blue : '#ffffff';
        shelves += `<g filter="url(#pSh)"><rect x="${x}" y="${baseY - bh}" width="${bw}" height="${bh}" rx="3" fill="${c}"/></g>
          <rect x="${x}" y="${baseY - bh * 0.7}" width="${bw}" height="${bh * 0.18}" fill="${band}" opacity="0.75"/>
          <rect x="${x + 5}" y="${baseY - bh * 0.35}" width="${bw * 0.5}" height="4" rx="2" fill="${band}" opacity="0.6"/>`;
        x += bw + 6;
      } else {
        const bw = 26 + Math.floor(rnd() * 8);
        const bh = 44 + Math.floor(rnd() * 14);
        if (x + bw > 716) break;
        // Drawn only after the bottle is known to fit, so a bottle that ends a row uses up one
        // number fewer than one that is placed.
        const cap = rnd() < 0.5 ? C.deep : '#ffffff';
        // The cap is 12 high but the body starts 10 below the bottle's top, so the two overlap by
        // 2 and no gap shows. White bottles are tinted pale blue to stand out from the light panel
        // and from their own white label.
        shelves += `<g filter="url(#pSh)"><rect x="${x}" y="${baseY - bh + 10}" width="${bw}" height="${bh - 10}" rx="9" fill="${c === '#ffffff' ? '#e8eef6' : c}"/>
          <rect x="${x + 4}" y="${baseY - bh}" width="${bw - 8}" height="12" rx="3" fill="${cap}"/></g>
          <rect x="${x + 3}" y="${baseY - bh * 0.6}" width="${bw - 6}" height="${bh * 0.3}" rx="3" fill="#ffffff" opacity="0.85"/>
          <rect x="${x + 7}" y="${baseY - bh * 0.5}" width="${bw - 14}" height="3" rx="1.5" fill="${C.blue}" opacity="0.6"/>`;
        x += bw + 6;
      }
    }
  }
  // The stock goes in after the pale back panel and before the counter, whose top edge at 308
  // meets the panel's lower edge. The mark's 76-unit box shares its centre, (650, 380), with the
  // white plate beneath it.
  const body = `
    <rect width="800" height="450" fill="url(#pWall)"/>
    <rect x="56" y="18" width="688" height="290" rx="14" fill="#ffffff" opacity="0.55"/>
    ${shelves}
    <rect x="0" y="318" width="800" height="132" fill="url(#pCounter)"/>
    <rect x="0" y="308" width="800" height="16" fill="#f4f8fc"/>
    <rect x="0" y="322" width="800" height="5" fill="#0d2a52" opacity="0.15"/>
    <g filter="url(#pSh)">
      <rect x="280" y="352" width="240" height="66" rx="16" fill="url(#pSign)"/>
    </g>
    <path d="M314 370v30M299 385h30" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
    <text x="346" y="394" font-family="${FONT}" font-weight="bold" font-size="22" fill="#ffffff" letter-spacing="2">PHARMACY</text>
    <g filter="url(#pSh)">
      <rect x="590" y="340" width="120" height="80" rx="10" fill="#ffffff"/>
    </g>
    ${logoMark({ x: 612, y: 342, size: 76 })}
    <g filter="url(#pSh)"><rect x="96" y="356" width="130" height="54" rx="8" fill="#ffffff" opacity="0.95"/></g>
    <text x="112" y="380" font-family="${FONT}" font-weight="bold" font-size="17" fill="${C.teal}" letter-spacing="1">OPEN</text>
    <text x="112" y="400" font-family="${FONT}" font-size="13" fill="${C.slate}">8 AM – 10 PM</text>`;
  // logoDefs has to be added here because the mark on the counter is in its colour version, whose
  // two arcs take their stroke from those gradients.
  return svg(800, 450, body, defs + logoDefs());
}

export function wellnessSvg() {
  const defs =
    linear('wSky', [[0, '#8ccbf0'], [0.6, '#d8eefa'], [1, '#fff3dc']]) +
    glow('wSun', '#fff6c9', 0.9) +
    linear('wHill1', [[0, '#7fd6c9'], [1, '#49b5a9']]) +
    linear('wHill2', [[0, '#3cb3a7'], [1, '#1f8f86']]) +
    linear('wHill3', [[0, '#2c9c8f'], [1, '#17706a']]) +
    linear('wPath', [[0, '#fbe9c8'], [1, '#f3d7a5']]) +
    linear('wLake', [[0, '#9fd4f3'], [1, C.sky]]);
  // The given point lies in the upper part of the trunk, not at its foot, which is 24 times the
  // scale lower: the tree at y 318 with scale 1.1 stands at about 344. The trunk is drawn first so
  // the crown hides its top.
  const tree = (x, y, s, c) => `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-4" y="-10" width="8" height="34" rx="3" fill="#5b4636"/>
    <circle cx="0" cy="-30" r="26" fill="${c}"/><circle cx="-14" cy="-18" r="16" fill="${c}"/><circle cx="14" cy="-18" r="16" fill="${c}"/>
    <circle cx="-8" cy="-38" r="9" fill="#ffffff" opacity="0.16"/></g>`;
  // Two equal curves centred on x, 20 wide at scale 1. The scale multiplies the coordinates
  // instead of going into a transform, so the line stays 2.5 thick for small and large birds
  // alike.
  const bird = (x, y, s) => `<path d="M${x - 10 * s} ${y} q${5 * s} ${-6 * s} ${10 * s} 0 q${5 * s} ${-6 * s} ${10 * s} 0" fill="none" stroke="${C.deep}" stroke-width="2.5" stroke-linecap="round" opacity="0.6"/>`;
  // Depth comes from the painting order alone. Each hill is closed down to the bottom edge and
  // overlapped by the next, and the lake sits between the second and third so that the front hill
  // cuts off its near shore. Path, trees and walkers must follow the hills or they would be
  // buried.
  const body = `
    <rect width="800" height="450" fill="url(#wSky)"/>
    <circle cx="560" cy="170" r="170" fill="url(#wSun)"/>
    <circle cx="560" cy="170" r="46" fill="#ffe08a"/>
    <g fill="#ffffff" opacity="0.85">
      <ellipse cx="170" cy="86" rx="70" ry="20"/><ellipse cx="210" cy="74" rx="40" ry="22"/>
      <ellipse cx="660" cy="60" rx="52" ry="14"/><ellipse cx="690" cy="52" rx="30" ry="16"/>
    </g>
    ${bird(300, 110, 1.2)}${bird(336, 96, 0.9)}${bird(270, 132, 0.8)}
    <path d="M0 260 C120 200 240 210 360 240 S620 200 800 236 V450 H0 Z" fill="url(#wHill1)"/>
    <path d="M0 300 C160 250 300 290 420 280 S660 250 800 290 V450 H0 Z" fill="url(#wHill2)"/>
    <path d="M470 318 C540 300 640 304 720 322 C680 340 520 344 470 318 Z" fill="url(#wLake)" opacity="0.9"/>
    <path d="M0 350 C140 320 280 344 400 336 S650 320 800 348 V450 H0 Z" fill="url(#wHill3)"/>
    <path d="M330 450 C360 410 420 392 470 372 C500 360 520 350 540 344 L552 346 C530 358 512 372 498 388 C470 414 450 432 440 450 Z" fill="url(#wPath)"/>
    ${tree(96, 318, 1.1, '#1f8f86')}${tree(150, 330, 0.8, '#2c9c8f')}${tree(700, 330, 1.2, '#1f8f86')}${tree(648, 300, 0.7, '#3cb3a7')}${tree(250, 262, 0.6, '#3cb3a7')}
    <!-- walker -->
    <g transform="translate(454 318)" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="0" cy="-58" r="11" fill="#b87b52"/>
      <path d="M-9 -64 Q0 -76 10 -62" fill="#2a1c17"/>
      <path d="M0 -46 L-2 -14" stroke="${C.deep}" stroke-width="12"/>
      <path d="M-2 -16 L-14 8 M-2 -16 L10 6" stroke="#1f2a3d" stroke-width="8" fill="none"/>
      <path d="M0 -40 L-14 -24 M0 -40 L14 -28" stroke="${C.deep}" stroke-width="6" fill="none"/>
    </g>
    <g transform="translate(494 308)" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="0" cy="-52" r="10" fill="#f0c3a2"/>
      <path d="M-10 -54 Q0 -72 10 -54 L12 -36 L6 -46 Q0 -50 -6 -46 L-12 -36 Z" fill="#8a5a35"/>
      <path d="M0 -42 L0 -14" stroke="${C.teal}" stroke-width="11"/>
      <path d="M0 -16 L-10 6 M0 -16 L12 4" stroke="#1f2a3d" stroke-width="7" fill="none"/>
      <path d="M0 -36 L-12 -22 M0 -36 L12 -24" stroke="${C.teal}" stroke-width="5" fill="none"/>
    </g>`;
  return svg(800, 450, body, defs);
}

/**
 * The circle's radius of 94 plus half its 3-unit outline reaches 95.5, just inside the 96
 * available, so the rim isn't cut. The corners stay transparent.
 */
export function placeholderSvg() {
  const s = 192;
  const defs = linear('phG', [[0, '#f3f6fa'], [1, '#e1e8f0']]) + shadowFilter('phSh', { dy: 2, blur: 2, opacity: 0.15 });
  const body = `
    <circle cx="96" cy="96" r="94" fill="url(#phG)" stroke="#d3dde8" stroke-width="3"/>
    ${glyphAt('camera', 46, 44, 100, '#7d8ea3')}
    <g filter="url(#phSh)"><circle cx="140" cy="140" r="22" fill="${C.teal}"/></g>
    <path d="M140 130v20M130 140h20" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`;
  return svg(s, s, body, defs);
}

/**
 * Writes the pictures one after another below root, replacing files of the same name; the writers
 * create missing folders. A failure rejects the promise and skips the rest, while pictures already
 * written stay.
 */
export async function writeDemoPictures(root) {
  const slides = [tutorial1Svg, tutorial2Svg, tutorial3Svg, tutorial4Svg];
  // The place in the list gives the file number, starting at 1, so reordering the slides changes
  // which picture each name holds. They are PNGs because their surroundings are transparent.
  for (const [i, make] of slides.entries()) await writePng(`${root}/img/ica-slidebox-img-${i + 1}.png`, make());
  // The scenes can be JPEGs, which have no transparency, because each paints its full 800×450
  // area. Dithering is left at its default of 0, so no noise is added.
  await writeJpeg(`${root}/img/card-picture-1.jpg`, labSvg(), 82);
  await writeJpeg(`${root}/img/card-picture-2.jpg`, pharmacySvg(), 82);
  await writeJpeg(`${root}/img/card-picture-3.jpg`, wellnessSvg(), 82);
  await writePng(`${root}/img/item-placeholder.png`, placeholderSvg());
}
