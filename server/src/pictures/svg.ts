// Small helpers shared by the picture generators. Every text that comes from a record goes
// through escapeXml; colours go through safeColour, so no record can add markup to a picture.
import { cutOnCharacters } from '../http/text.js';

const XML_ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export function escapeXml(value: unknown): string {
  // Characters that XML 1.0 forbids would make the whole picture unreadable: drop them.
  // eslint-disable-next-line no-control-regex
  const cleaned = String(value).replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '');
  return cleaned.replace(/[&<>"']/g, (c) => XML_ENTITIES[c]);
}

export function safeColour(value: string, fallback = '#2b6eb2'): string {
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value.toLowerCase() : fallback;
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(safeColour(hex).slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b].map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour t of the way from a to b. */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return toHex([0, 1, 2].map((i) => ca[i] + (cb[i] - ca[i]) * t) as [number, number, number]);
}

export const lighten = (colour: string, t: number) => mix(colour, '#ffffff', t);
export const darken = (colour: string, t: number) => mix(colour, '#000000', t);

/** FNV-1a: a stable number from a text, to seed the decoration of a picture. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small deterministic random source (mulberry32), so a record always gives the same picture. */
export function randomFrom(seed: string | number): () => number {
  let state = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds for compact output. */
export const n = (value: number) => Number(value.toFixed(1));

/** Splits a text into at most maxLines lines of about maxChars; the last line ends in "…" when cut. */
export function wrapText(text: string, maxChars: number, maxLines: number): string[] {
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current ? `${current} ${word}` : word;
    if (candidate.length <= maxChars || !current) {
      current = candidate;
    } else {
      lines.push(current);
      current = word;
    }
  }
  if (current) lines.push(current);
  const kept = lines.slice(0, maxLines).map((line) => (line.length > maxChars ? `${cutOnCharacters(line, maxChars - 1)}…` : line));
  if (lines.length > maxLines) {
    const last = kept[maxLines - 1];
    kept[maxLines - 1] = `${cutOnCharacters(last, maxChars - 1).trimEnd()}…`;
  }
  return kept;
}

/** A font size at which the text fits the width, given the average glyph width of the font. */
export function fitFontSize(text: string, width: number, max: number, min = 6, glyph = 0.6): number {
  const size = width / (Math.max(1, text.length) * glyph);
  return n(Math.max(min, Math.min(max, size)));
}

export const FONT = "'Helvetica Neue', Helvetica, Arial, sans-serif";

export interface TextOptions {
  size: number;
  fill: string;
  weight?: number | string;
  anchor?: 'start' | 'middle' | 'end';
  lineHeight?: number;
  opacity?: number;
  spacing?: number;
  extra?: string;
}

/** One <text> element with one <tspan> per line; the lines are escaped here. */
export function textBlock(lines: string[], x: number, y: number, options: TextOptions): string {
  const lineHeight = options.lineHeight ?? options.size * 1.25;
  const attributes = [
    `x="${n(x)}"`,
    `y="${n(y)}"`,
    `font-family="${FONT}"`,
    `font-size="${n(options.size)}"`,
    `fill="${options.fill}"`,
    options.weight ? `font-weight="${options.weight}"` : '',
    options.anchor && options.anchor !== 'start' ? `text-anchor="${options.anchor}"` : '',
    options.opacity !== undefined ? `opacity="${options.opacity}"` : '',
    options.spacing ? `letter-spacing="${options.spacing}"` : '',
    options.extra ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const spans = lines.map((line, i) => `<tspan x="${n(x)}" dy="${i === 0 ? 0 : n(lineHeight)}">${escapeXml(line)}</tspan>`).join('');
  return `<text ${attributes}>${spans}</text>`;
}

export function svgDocument(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(title)}">` +
    `<title>${escapeXml(title)}</title>${body}</svg>`
  );
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Scales a drawing of size w×h into the box, keeping its proportions: centred, or standing on the box's floor. */
export function placeIn(drawing: string, w: number, h: number, box: Box, align: 'centre' | 'bottom' = 'centre'): string {
  const scale = Math.min(box.w / w, box.h / h);
  const x = box.x + (box.w - w * scale) / 2;
  const y = align === 'bottom' ? box.y + box.h - h * scale : box.y + (box.h - h * scale) / 2;
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${Number(scale.toFixed(4))})">${drawing}</g>`;
}

/** The company's mark: a blue disc with a white "C" sweep around a cross. */
export function logoMark(x: number, y: number, size: number, colour = '#2b6eb2', ground = '#ffffff'): string {
  const r = size / 2;
  const cx = x + r;
  const cy = y + r;
  const arm = size * 0.11;
  const len = size * 0.2;
  return (
    `<g><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour}"/>` +
    `<path d="M ${n(cx + r * 0.52)} ${n(cy - r * 0.42)} A ${n(r * 0.66)} ${n(r * 0.66)} 0 1 0 ${n(cx + r * 0.52)} ${n(cy + r * 0.42)}" fill="none" stroke="${ground}" stroke-width="${n(size * 0.1)}" stroke-linecap="round"/>` +
    `<rect x="${n(cx - arm / 2)}" y="${n(cy - len)}" width="${n(arm)}" height="${n(len * 2)}" rx="${n(arm / 3)}" fill="${ground}"/>` +
    `<rect x="${n(cx - len)}" y="${n(cy - arm / 2)}" width="${n(len * 2)}" height="${n(arm)}" rx="${n(arm / 3)}" fill="${ground}"/></g>`
  );
}

/** A faint hexagon-and-bond pattern, the molecule motif of the company's material. */
export function moleculePattern(random: () => number, area: Box, colour: string, opacity: number, count = 6): string {
  const parts: string[] = [];
  const size = Math.min(area.w, area.h) / 6;
  for (let i = 0; i < count; i += 1) {
    const cx = area.x + random() * area.w;
    const cy = area.y + random() * area.h;
    const r = size * (0.5 + random() * 0.6);
    const points: string[] = [];
    for (let k = 0; k < 6; k += 1) {
      const a = (Math.PI / 3) * k + Math.PI / 6;
      points.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
    }
    parts.push(`<polygon points="${points.join(' ')}" fill="none" stroke="${colour}" stroke-width="${n(r * 0.08)}"/>`);
    const a = random() * Math.PI * 2;
    const ex = cx + Math.cos(a) * r * 2;
    const ey = cy + Math.sin(a) * r * 2;
    parts.push(`<line x1="${n(cx + Math.cos(a) * r)}" y1="${n(cy + Math.sin(a) * r)}" x2="${n(ex)}" y2="${n(ey)}" stroke="${colour}" stroke-width="${n(r * 0.08)}"/>`);
    parts.push(`<circle cx="${n(ex)}" cy="${n(ey)}" r="${n(r * 0.22)}" fill="${colour}"/>`);
  }
  return `<g opacity="${opacity}">${parts.join('')}</g>`;
}
