// Shared palette, logo mark, SVG helpers and writers for the generated pictures.
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

export const C = {
  navy: '#163a6b',
  deep: '#1f4e8c',
  blue: '#2b6eb2',
  sky: '#2083c6',
  teal: '#22a39f',
  tealLight: '#5fd1c4',
  mint: '#dff5f2',
  ice: '#eaf2fb',
  mist: '#f5f8fc',
  ink: '#1b2b44',
  slate: '#5b6b82',
  white: '#ffffff',
};

export const FONT = "'DejaVu Sans', sans-serif";

// Deterministic randomness, so re-running the script gives identical files.
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Colour between a and b (hex), t in 0..1. */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

const f = (n) => +n.toFixed(2);

// Angles in degrees, clockwise from +x (screen coordinates).
export function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [f(cx + r * Math.cos(a)), f(cy + r * Math.sin(a))];
}

export function arc(cx, cy, r, from, to) {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = (to - from + 360) % 360 > 180 ? 1 : 0;
  return `M${x1} ${y1}A${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

export function hexPoints(cx, cy, r, rot = 30) {
  const pts = [];
  for (let i = 0; i < 6; i++) pts.push(polar(cx, cy, r, rot + i * 60).join(','));
  return pts.join(' ');
}

export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

export function shadowFilter(id, { dy = 6, blur = 8, opacity = 0.22, color = '#0d2a52' } = {}) {
  return `<filter id="${id}" x="-30%" y="-60%" width="160%" height="220%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** Radial glow with a bell-shaped falloff: no bright tip in the middle, no hard rim. */
export function glow(id, colour, peak) {
  const stops = [0, 0.2, 0.4, 0.6, 0.8, 1].map((o) => [o, colour, +(peak * Math.exp(-4.5 * o * o)).toFixed(4)]);
  stops[stops.length - 1][2] = 0;
  return radial(id, stops);
}

/**
 * The Corvanta mark in a 100×100 box: an open "C" of two concentric arcs with a
 * small cross in its mouth. `tone` "color" for light grounds, "white" for blue ones.
 * Gradient ids are prefixed so several marks can share one document.
 */
export function logoDefs(p = 'lm') {
  return (
    linear(`${p}o`, [[0, C.sky], [1, C.deep]], { x1: 0.1, y1: 0, x2: 0.7, y2: 1 }) +
    linear(`${p}i`, [[0, C.teal], [1, C.sky]], { x1: 0, y1: 1, x2: 0.6, y2: 0 })
  );
}

export function logoMark({ x = 0, y = 0, size = 100, tone = 'color', p = 'lm' } = {}) {
  const s = size / 100;
  const outer = tone === 'white' ? C.white : `url(#${p}o)`;
  const inner = tone === 'white' ? C.tealLight : `url(#${p}i)`;
  const cross = tone === 'white' ? C.white : C.teal;
  // The shapes lean left of the box centre; the inner shift balances them optically.
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)}) translate(5 0)">
    <path d="${arc(50, 50, 37, 42, 318)}" fill="none" stroke="${outer}" stroke-width="13" stroke-linecap="round"/>
    <path d="${arc(50, 50, 19.5, 62, 298)}" fill="none" stroke="${inner}" stroke-width="9.5" stroke-linecap="round"/>
    <path d="M71 40.5v19M61.5 50h19" stroke="${cross}" stroke-width="7" stroke-linecap="round"/>
  </g>`;
}

/** Scattered "molecules": benzene-like hexagon rings sharing edges, with atom dots. */
export function molecules({ w, h, count, seed, stroke, opacity, dot, sizes = [40, 70] }) {
  const rnd = rng(seed);
  let out = '';
  for (let m = 0; m < count; m++) {
    const r = sizes[0] + rnd() * (sizes[1] - sizes[0]);
    let cx = rnd() * w;
    let cy = rnd() * h;
    const rings = 1 + Math.floor(rnd() * 3);
    const sw = Math.max(1.5, r / 22);
    const atoms = [];
    for (let k = 0; k < rings; k++) {
      out += `<polygon points="${hexPoints(cx, cy, r)}" fill="none" stroke="${stroke}" stroke-width="${f(sw)}" stroke-linejoin="round"/>`;
      for (let i = 0; i < 6; i++) atoms.push(polar(cx, cy, r, 30 + i * 60));
      // Neighbouring ring across a random edge (flat-side neighbours are √3·r away).
      const dir = [0, 60, 120, 180, 240, 300][Math.floor(rnd() * 6)];
      [cx, cy] = polar(cx, cy, r * Math.sqrt(3), dir);
    }
    // A short bond sticking out of the last ring, ending in a larger atom.
    const [ax, ay] = atoms[atoms.length - 1 - Math.floor(rnd() * 6)];
    const bondDir = Math.floor(rnd() * 6) * 60 + 30;
    const [bx, by] = polar(ax, ay, r * 0.9, bondDir);
    out += `<line x1="${ax}" y1="${ay}" x2="${bx}" y2="${by}" stroke="${stroke}" stroke-width="${f(sw)}"/>`;
    out += `<circle cx="${bx}" cy="${by}" r="${f(sw * 3)}" fill="${dot}"/>`;
    for (const [px, py] of atoms) out += `<circle cx="${px}" cy="${py}" r="${f(sw * 1.6)}" fill="${dot}"/>`;
  }
  return `<g opacity="${opacity}">${out}</g>`;
}

async function ensureDir(file) {
  await mkdir(dirname(file), { recursive: true });
}

export async function writePng(file, svgText) {
  await ensureDir(file);
  await sharp(Buffer.from(svgText)).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toFile(file);
}

/** Flat-colour pictures compress far better as palette PNGs. */
export async function writePalettePng(file, svgText, colours = 256) {
  await ensureDir(file);
  await sharp(Buffer.from(svgText)).png({ compressionLevel: 9, palette: true, colours, quality: 100, dither: 0.6 }).toFile(file);
}

export async function writeJpeg(file, svgText, quality = 80, { dither = 0 } = {}) {
  await ensureDir(file);
  let img = sharp(Buffer.from(svgText)).flatten({ background: '#ffffff' });
  if (dither > 0) {
    // Faint gradients band into visible rings in 8 bits; a little noise hides the steps.
    const { data, info } = await img.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const rnd = rng(1234);
    for (let i = 0; i < data.length; i += 3) {
      const n = (rnd() + rnd() - 1) * dither;
      for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c] + n)));
    }
    img = sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } });
  }
  await img.jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toFile(file);
}
