/*
 * Pins down the HTML that `inlineMarkup` makes of a translation text: which tags survive, how
 * unbalanced ones are closed and how the rest is escaped. A table compares exact output, and a
 * last test checks hostile texts by the tag names left over.
 */
import { describe, expect, it } from 'vitest';
import { inlineMarkup } from './inline-markup';

describe('inlineMarkup', () => {
  // In the crossed case, `b` and `i` are both open when the closing `b` arrives, so `i` is closed
  // first, then `b`. The later closing `i` matches nothing open and comes out as text.
  it.each([
    ['plain text', 'Our products', 'Our products'],
    ['bold', 'Welcome to <b>Corvanta</b>', 'Welcome to <b>Corvanta</b>'],
    ['each emphasis tag, any case', '<B>a</B><strong>b</strong><i>c</i><EM>d</EM>', '<b>a</b><strong>b</strong><i>c</i><em>d</em>'],
    ['nested tags', '<b>bold <i>both</i></b>', '<b>bold <i>both</i></b>'],
    ['a tag left open', 'The <b>Corvanta app', 'The <b>Corvanta app</b>'],
    ['a closing tag never opened', 'one</b> two', 'one&lt;/b&gt; two'],
    ['crossed tags', '<b>x<i>y</b>z</i>', '<b>x<i>y</i></b>z&lt;/i&gt;'],
    ['a tag with attributes', '<b onclick="steal()">x</b>', '&lt;b onclick=&quot;steal()&quot;&gt;x&lt;/b&gt;'],
    ['a script', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a picture with a handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['other markup', '<a href="javascript:x">link</a><br>', '&lt;a href=&quot;javascript:x&quot;&gt;link&lt;/a&gt;&lt;br&gt;'],
    ['special characters', 'R&D < 5 > 3 "quoted" it\'s', 'R&amp;D &lt; 5 &gt; 3 &quot;quoted&quot; it&#39;s'],
    ['a space before the bracket', '<b >x</b >', '<b>x</b>'],
  ])('%s', (_, text, html) => expect(inlineMarkup(text)).toBe(html));

  it('gives the empty text for nothing', () => {
    expect(inlineMarkup(undefined)).toBe('');
    expect(inlineMarkup('')).toBe('');
  });

  it('never lets an element other than the emphasis tags through', () => {
    const hostile = ['<<b>script>x', '<b><script>', '<svg/onload=x>', '<b\nonclick=x>', '</b><iframe>'];
    for (const text of hostile) {
      // Escaped brackets do not match, so this collects just the real tags; with none, `match`
      // gives null and the list is empty.
      const tags = inlineMarkup(text).match(/<\/?([a-z]+)/g) ?? [];
      expect(tags.every((tag) => /^<\/?(b|strong|i|em)$/.test(tag))).toBe(true);
    }
  });
});
