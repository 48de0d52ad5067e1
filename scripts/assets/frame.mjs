// Page backgrounds, the loader, the home top strip and the app icons.
import sharp from 'sharp';
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import gifenc from 'gifenc';
import {
  C, FONT, svg, linear, radial, glow, logoMark, logoDefs, molecules, polar, mix, shadowFilter,
  writeJpeg, writePng,
} from './brand.mjs';

/**
 * The encoder's functions are read off the package's default import instead of being imported by
 * name.
 */
const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * Layers paint in the order they stand in body: the gradient rect, three glows, two blurred discs,
 * the sheen band, two thin curves, then the molecules. The glow circles overrun the canvas, so
 * part of their fade is cropped: the first reaches x = 980 + 620 = 1600 on a page 1080 wide.
 */
export function backgroundSvg() {
  const w = 1080;
  const h = 1920;
  // The gradient ids set here are looked up by url(#...) fills in body, so a renamed id leaves its
  // shape unpainted. The soft filter's region is widened by 20 % on each side, which gives a blur
  // of 40 room to fade out before the region cuts it off.
  const defs =
    linear('bg', [[0, '#1d4a88'], [0.45, C.deep], [1, C.navy]], { x1: 0, y1: 0, x2: 0.35, y2: 1 }) +
    glow('glowA', C.sky, 0.55) +
    glow('glowB', C.teal, 0.32) +
    glow('glowC', C.blue, 0.5) +
    linear('sheen', [[0, '#ffffff', 0], [0.5, '#ffffff', 0.05], [1, '#ffffff', 0]], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
    '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="40"/></filter>';
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="980" cy="260" r="620" fill="url(#glowA)"/>
    <circle cx="80" cy="1600" r="700" fill="url(#glowB)"/>
    <circle cx="560" cy="980" r="520" fill="url(#glowC)"/>
    <g filter="url(#soft)" opacity="0.5">
      <circle cx="120" cy="420" r="190" fill="#ffffff" fill-opacity="0.05"/>
      <circle cx="940" cy="1380" r="260" fill="#ffffff" fill-opacity="0.05"/>
    </g>
    <path d="M-100 760 C 300 560, 700 980, 1180 700 L1180 980 C 700 1240, 300 820, -100 1040 Z" fill="url(#sheen)"/>
    <path d="M-100 1500 C 280 1380, 760 1700, 1180 1480" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="3"/>
    <path d="M-100 1560 C 280 1440, 760 1760, 1180 1540" fill="none" stroke="#ffffff" stroke-opacity="0.04" stroke-width="2"/>
    ${molecules({ w, h, count: 11, seed: 7, stroke: '#ffffff', dot: '#ffffff', opacity: 0.09, sizes: [38, 72] })}
    ${molecules({ w, h, count: 5, seed: 21, stroke: C.tealLight, dot: C.tealLight, opacity: 0.12, sizes: [22, 36] })}`;
  return svg(w, h, body, defs);
}

/**
 * Keeps the 1080×1920 size of backgroundSvg but paints faint tints on near-white, with opacities
 * between 0.045 and 0.07. Both glow centres lie close to or beyond a corner, so the middle of the
 * page stays almost plain.
 */
export function backgroundWhiteSvg() {
  const w = 1080;
  const h = 1920;
  const defs =
    linear('bgw', [[0, '#ffffff'], [1, '#f3f7fb']]) +
    glow('wA', C.sky, 0.07) +
    glow('wB', C.teal, 0.06);
  const body = `
    <rect width="${w}" height="${h}" fill="url(#bgw)"/>
    <circle cx="1120" cy="60" r="640" fill="url(#wA)"/>
    <circle cx="-60" cy="1900" r="760" fill="url(#wB)"/>
    ${molecules({ w, h, count: 9, seed: 11, stroke: C.blue, dot: C.blue, opacity: 0.045, sizes: [40, 70] })}`;
  return svg(w, h, body, defs);
}

/** Ring of twelve dots with a bright head sweeping round the mark; one GIF frame per step. */
function loaderFrameSvg(step, steps) {
  // The canvas side has to equal the 96 × 96 that writeLoaderGif passes to writeFrame, because the
  // raw pixels carry no size of their own.
  const s = 96;
  const dots = 12;
  let ring = '';
  // The head moves steps / dots frames per dot. With 24 steps, step 6 puts it on dot 3: dot 1 gets
  // lag 2, and dot 5 gets (3 - 5 + 24) % 12 = 10. Adding dots * 2 keeps the left side positive,
  // since % in JavaScript keeps a negative sign.
  for (let i = 0; i < dots; i++) {
    // Distance behind the head, in dots (0 = head).
    const lag = (step / (steps / dots) - i + dots * 2) % dots;
    // Brightness falls from 1 at the head to 0 nine dots behind it, so lag 3 gives 1 - 3 / 9 =
    // 0.67. The clamp at 0 leaves the dots further back at the resting size and colour.
    const t = Math.max(0, 1 - lag / (dots * 0.75));
    const r = 2.6 + 3.4 * t;
    // The colour runs through C.sky at t = 0.5. In each half the amount handed to mix is stretched
    // to cover 0 to 1: t = 0.25 and t = 0.75 both pass 0.5.
    const colour = t < 0.5 ? mix('#c6dbef', C.sky, t * 2) : mix(C.sky, C.deep, t * 2 - 1);
    // Steps of 30 degrees spread 12 dots over the full 360, so this number has to change together
    // with dots.
    const [x, y] = polar(48, 48, 37, i * 30 - 90);
    ring += `<circle cx="${x}" cy="${y}" r="${r.toFixed(2)}" fill="${colour}" />`;
  }
  // The opaque rect fills the whole frame, so no pixel relies on GIF transparency. A mark of 40
  // placed at 28 is centred on 48, the centre of the ring.
  return svg(s, s, `<rect width="${s}" height="${s}" fill="#f9f9f9"/>${ring}${logoMark({ x: 28, y: 28, size: 40 })}`, logoDefs());
}

/**
 * Works in three passes: render the frames, build one palette from them, then encode. The palette
 * needs the pixels of the whole animation, so no frame can be encoded while rendering is still
 * going on.
 */
export async function writeLoaderGif(file) {
  // Steps 0 to 23 carry the head from dot 0 to 11.5, and a step 24 would look like step 0, so the
  // loop closes without a jump. At 50 ms a frame one turn takes 1.2 seconds.
  const steps = 24;
  const frames = [];
  for (let i = 0; i < steps; i++) {
    // ensureAlpha guarantees four bytes per pixel, the RGBA layout the quantizer reads: 96 × 96 ×
    // 4 = 36864 bytes a frame.
    const { data } = await sharp(Buffer.from(loaderFrameSvg(i, steps))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Copying gives the frame a buffer of its own that starts at offset 0, whereas a Node Buffer
    // may be a view into a larger block.
    frames.push(new Uint8Array(data));
  }
  // One shared palette keeps colours steady from frame to frame (no flicker).
  const all = new Uint8Array(frames.reduce((n, fr) => n + fr.length, 0));
  // The accumulator is the write offset: each frame is copied at o, and the comma expression hands
  // on o plus its length.
  frames.reduce((o, fr) => (all.set(fr, o), o + fr.length), 0);
  const palette = quantize(all, 64);
  const gif = GIFEncoder();
  frames.forEach((fr, i) => {
    const index = applyPalette(fr, palette);
    // The palette and the repeat setting go in with the first frame. Later frames pass no palette
    // and fall back on that global one, which is why they must be indexed against the same
    // colours. A repeat of 0 loops forever.
    gif.writeFrame(index, 96, 96, i === 0 ? { palette, delay: 50, repeat: 0 } : { delay: 50 });
  });
  // The end marker has to be in the stream before bytes() is read below.
  gif.finish();
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, gif.bytes());
}

/**
 * The two molecule panels are 260 wide and sit at x = 0 and x = 940, so they touch both ends of
 * the 1200 strip and leave the middle to the logo and name. The white disc and the mark share the
 * centre (403, 97), as 353 + 50 and 47 + 50 show.
 */
export function topBannerSvg() {
  const w = 1200;
  const h = 200;
  const defs =
    linear('tb', [[0, C.deep], [0.55, C.blue], [1, C.sky]], { x1: 0, y1: 0, x2: 1, y2: 0.4 }) +
    linear('tbWave', [[0, '#ffffff', 0.12], [1, '#ffffff', 0.02]], { x1: 0, y1: 0, x2: 1, y2: 0 }) +
    glow('tbGlow', '#ffffff', 0.22) +
    shadowFilter('tbs', { dy: 2, blur: 3, opacity: 0.25, color: '#0a1f3d' });
  const body = `
    <rect width="${w}" height="${h}" fill="url(#tb)"/>
    <ellipse cx="600" cy="100" rx="380" ry="150" fill="url(#tbGlow)"/>
    <path d="M0 150 C 220 110, 420 200, 640 165 S 1020 110, 1200 140 L1200 200 L0 200 Z" fill="url(#tbWave)"/>
    <path d="M0 175 C 260 140, 470 215, 700 185 S 1040 150, 1200 170 L1200 200 L0 200 Z" fill="#ffffff" fill-opacity="0.07"/>
    <rect y="194" width="${w}" height="6" fill="${C.teal}"/>
    ${molecules({ w: 260, h: 200, count: 3, seed: 5, stroke: '#ffffff', dot: '#ffffff', opacity: 0.16, sizes: [18, 28] })}
    <g transform="translate(940 0)">${molecules({ w: 260, h: 200, count: 3, seed: 9, stroke: '#ffffff', dot: '#ffffff', opacity: 0.16, sizes: [18, 28] })}</g>
    <g filter="url(#tbs)">
      <circle cx="403" cy="97" r="64" fill="#ffffff"/>
      ${logoMark({ x: 353, y: 47, size: 100 })}
      <text x="490" y="103" font-family="${FONT}" font-weight="bold" font-size="60" fill="#ffffff" letter-spacing="1">Corvanta</text>
      <text x="492" y="146" font-family="${FONT}" font-size="31" fill="#ffffff" letter-spacing="9.5">HEALTHCARE</text>
    </g>`;
  return svg(w, h, body, logoDefs() + defs);
}

/**
 * Sizes follow from the side length, so one drawing serves 64 to 512 pixels. At 512 with markScale
 * 0.66 the mark is 337.92 wide and starts at 87.04 on both axes, which centres it; rounded corners
 * get a radius of 0.22 × 512 = 112.64.
 */
function appIconSvg(size, { rounded, markScale }) {
  const r = rounded ? size * 0.22 : 0;
  const m = size * markScale;
  const defs =
    linear('ai', [[0, C.sky], [0.55, C.blue], [1, C.deep]], { x1: 0, y1: 0, x2: 0.8, y2: 1 }) +
    radial('aiGlow', [[0, '#ffffff', 0.25], [1, '#ffffff', 0]], { cx: 0.3, cy: 0.2, r: 0.7 });
  const body = `
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#ai)"/>
    <rect width="${size}" height="${size}" rx="${r}" fill="url(#aiGlow)"/>
    ${logoMark({ x: (size - m) / 2, y: (size - m) / 2, size: m, tone: 'white' })}`;
  return svg(size, size, body, defs);
}

/**
 * The favicon has the largest mark scale, so the mark stays readable at 64 pixels. In the maskable
 * icon a scale of 0.5 gives a 256 square whose half diagonal, about 181, fits inside the safe
 * radius of 0.4 × 512 = 204.8.
 */
export async function writeAppIcons(dir) {
  await writePng(`${dir}/favicon.png`, appIconSvg(64, { rounded: true, markScale: 0.74 }));
  await writePng(`${dir}/icon-192.png`, appIconSvg(192, { rounded: true, markScale: 0.66 }));
  await writePng(`${dir}/icon-512.png`, appIconSvg(512, { rounded: true, markScale: 0.66 }));
  // Maskable: full bleed, mark inside the central 80 % safe circle.
  await writePng(`${dir}/maskable-512.png`, appIconSvg(512, { rounded: false, markScale: 0.5 }));
  // iOS rounds the corners itself and shows transparency as black.
  await writePng(`${dir}/apple-touch-icon.png`, appIconSvg(180, { rounded: false, markScale: 0.62 }));
}

/**
 * Pictures are written one after another, so a rejected write stops the run and leaves the later
 * ones as they were. The paths are built from root with fixed names in imgs and icon.
 */
export async function writeFramePictures(root) {
  await writeJpeg(`${root}/imgs/background.jpg`, backgroundSvg(), 80, { dither: 2 });
  await writeJpeg(`${root}/imgs/background-white.jpg`, backgroundWhiteSvg(), 82, { dither: 3 });
  await writeJpeg(`${root}/imgs/top_banner.jpg`, topBannerSvg(), 88);
  await writeLoaderGif(`${root}/imgs/loader.gif`);
  await writeAppIcons(`${root}/icon`);
}
