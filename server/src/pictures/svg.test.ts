/*
 * Tests the SVG helpers on exact values, then the packshot, banner and news generators built for
 * the same pictures. The generators are judged mainly by `xmlProblems`, where an empty list means
 * well-formed, so that check is itself first shown to find faults. Their records carry characters
 * such as & and ' on purpose, to show that text from a record is escaped on its way into the
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { xmlProblems } from '../testing/test-support.js';
import { bannerFull, bannerThumbnail } from './banner.js';
import { newsFull, newsThumbnail } from './news-scene.js';
import { packshotFull, packshotThumbnail } from './packshot.js';
import { escapeXml, fitFontSize, mix, randomFrom, safeColour, wrapText } from './svg.js';

describe('escapeXml', () => {
  // Input is taken as plain text, so an entity already in it is escaped again and shows as typed.
  // Control characters that XML 1.0 forbids are dropped, while tab and newline are allowed and
  // stay.
  it.each([
    ['<b>bold</b>', '&lt;b&gt;bold&lt;/b&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    [`"double" 'single'`, '&quot;double&quot; &apos;single&apos;'],
    ['already &amp; escaped', 'already &amp;amp; escaped'],
    ['bell\u0007 and nul\u0000 removed, tab\tand\nnewline kept', 'bell and nul removed, tab\tand\nnewline kept'],
    ['₹ 45.00', '₹ 45.00'],
  ])('writes %j as %j', (input, expected) => {
    expect(escapeXml(input)).toBe(expected);
  });
});

describe('safeColour', () => {
  // Only # with six hex digits passes, in lower case. The short form falls back to the default
  // too, and so does a value that would close its attribute and add another.
  it.each([
    ['#2B6EB2', '#2b6eb2'],
    ['#abc', '#2b6eb2'],
    ['red', '#2b6eb2'],
    ['#123456" onload="x', '#2b6eb2'],
  ])('turns %j into %j', (input, expected) => {
    expect(safeColour(input)).toBe(expected);
  });

  it('mixes colours channel by channel', () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(mix('#000000', '#ffffff', 0.5)).toBe('#808080');
    expect(mix('#ff0000', '#0000ff', 0)).toBe('#ff0000');
    expect(mix('#ff0000', '#0000ff', 1)).toBe('#0000ff');
  });
});

describe('wrapText', () => {
  // At 9 characters the third text makes four lines: "one two", "three", "four five" and "six".
  // Two are kept, and the last gets "…" because lines were dropped. A single word that is too long
  // is cut to 7 characters plus "…", 8 in all; blank text gives no line at all.
  it.each([
    { text: 'Quality medicines for every home', chars: 20, lines: 2, expected: ['Quality medicines', 'for every home'] },
    { text: 'short', chars: 20, lines: 2, expected: ['short'] },
    { text: 'one two three four five six', chars: 9, lines: 2, expected: ['one two', 'three…'] },
    { text: 'Supercalifragilistic', chars: 8, lines: 1, expected: ['Superca…'] },
    { text: '   ', chars: 8, lines: 2, expected: [] },
  ])('wraps "$text" at $chars characters into $expected', ({ text, chars, lines, expected }) => {
    expect(wrapText(text, chars, lines)).toEqual(expected);
  });

  it('keeps a font size within its bounds', () => {
    // The raw sizes are 1000 / (2 × 0.6) ≈ 833, lowered to 30; 100 / (500 × 0.6) ≈ 0.33, raised to
    // 8; and 60 / (10 × 0.5) = 12, within the bounds.
    expect(fitFontSize('ab', 1000, 30)).toBe(30);
    expect(fitFontSize('a'.repeat(500), 100, 30, 8)).toBe(8);
    expect(fitFontSize('abcdefghij', 60, 30, 1, 0.5)).toBe(12);
  });

  it('repeats the same random sequence for the same seed', () => {
    // Each call returns a source with its own state, so drawing from `a` does not move `b` on.
    const a = randomFrom('seed');
    const b = randomFrom('seed');
    const c = randomFrom('other');
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect([c(), c(), c()]).not.toEqual(first);
    expect(first.every((value) => value >= 0 && value < 1)).toBe(true);
  });
});

describe('the markup check used by these tests', () => {
  it.each([
    ['<svg a="1"><g></svg>', 'closes'],
    ['<svg a="1"><text>a < b</text></svg>', 'malformed'],
    ['<svg a="1"><text>R&D</text></svg>', 'raw &'],
    ['<svg a=1></svg>', 'malformed'],
    ['<svg a="1"><g>', 'unclosed'],
  ])('finds the fault in %s', (xml, fault) => {
    expect(xmlProblems(xml).join(' ')).toContain(fault);
  });

  it('passes good markup', () => {
    expect(xmlProblems('<svg a="1"><g b="2"><text>R&amp;D &lt;3</text><rect/></g></svg>')).toEqual([]);
  });
});

/**
 * The last entry is a form nobody defines: it must still give a well-formed picture.
 */
const FORMS = ['carton', 'blister', 'foil', 'trade-pack', 'tablets', 'capsule-blister', 'bottle', 'vial', 'ampoule', 'tube', 'dropper', 'unknown-form'];

describe('picture generators', () => {
  it.each(FORMS)('draw a well-formed %s packshot in both sizes', (form) => {
    const record = { id: 7, name: 'Diclovan-SR 100 & Co', brand: 'Diclovan-SR 100', label: 'Diclofenac Sodium IP 100 mg (sustained release)', pack: form === 'ampoule' ? '5 X 1 ML AMP' : '10 X 10 TAB', form, colour: '#2a7fbf' };
    const thumbnail = packshotThumbnail(record);
    const full = packshotFull(record);
    expect(xmlProblems(thumbnail)).toEqual([]);
    expect(xmlProblems(full)).toEqual([]);
    expect(thumbnail).toContain('width="300" height="300"');
    expect(full).toContain('width="1200" height="900"');
    // The name reaches the full picture with its & escaped.
    expect(full).toContain('Diclovan-SR 100 &amp; Co');
  });

  // The form is "vial" both times and only the pack text differs, so the drawing has to take the
  // pack into account.
  it('draws an injectable packed in ampoules as ampoules', () => {
    const base = { id: 3, name: 'Diclovan AQ', brand: 'Diclovan AQ', label: 'Diclofenac 75 mg per ml', form: 'vial', colour: '#2a7fbf' };
    expect(packshotThumbnail({ ...base, pack: '5 X 1 ML AMP' })).not.toBe(packshotThumbnail({ ...base, pack: '1 X 2 ML VIAL' }));
  });

  it.each(['home', 'plant', 'lab', 'network', 'other'])('draw a well-formed banner with the %s motif', (motif) => {
    const banner = { id: 1, headline: 'Quality medicines for every home', subline: 'Trusted by families', tag: 'Since 1998', theme: 'teal', motif };
    expect(xmlProblems(bannerFull(banner))).toEqual([]);
    expect(xmlProblems(bannerThumbnail(banner))).toEqual([]);
  });

  it.each(['lab', 'conference', 'plant', 'camp', 'warehouse', 'award', 'launch'])('draw a well-formed %s news scene', (scene) => {
    const item = { id: 2, title: "Distributors' meet", scene };
    const full = newsFull(item);
    const thumbnail = newsThumbnail(item);
    expect(xmlProblems(full)).toEqual([]);
    expect(xmlProblems(thumbnail)).toEqual([]);
    // The full picture must hold more markup than the thumbnail, not be the same drawing at
    // another size.
    expect(full.length).toBeGreaterThan(thumbnail.length);
  });

  // Title and scene are equal, so the difference can come only from the id.
  it('varies the details of a scene with the record', () => {
    expect(newsFull({ id: 1, title: 'A', scene: 'conference' })).not.toBe(newsFull({ id: 2, title: 'A', scene: 'conference' }));
  });
});
