/*
 * Runs decode on replies with wrong, missing, extra or oddly nested parts and compares the whole
 * result with what may reach a screen. A table feeds the banner list schema; the tests after it
 * use the news, category and type schemas for deep nesting, unlisted members, prototypes, nested
 * lists and lists of plain values. The last test concerns types alone. Its checks hold when the
 * type checker reads them and do nothing at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { bannerListReply } from './banners.js';
import { categoryRecord, typeGroupListReply, typeListReply } from './catalogue.js';
import { decode } from './decode.js';
import { newsListReply, newsRecord } from './news.js';
import { productImageListReply, type ProductImageListReply } from './product-images.js';

/** A value wrapped in `depth` arrays. */
function nested(depth: number, inner: unknown): unknown {
  // Built in a loop, so a depth of thousands costs no call stack here. Depth 0 gives the inner
  // value itself; nested(2, 'x') gives [['x']].
  let value = inner;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

const picture = { imageUrl: 'https://x.test/full.svg', thumbnailUrl: 'https://x.test/thumb.jpg' };

describe('decoding a reply against its schema', () => {
  // An expected undefined means the reply itself was no record, while {} means it was a record in
  // which no listed member fitted. The type arguments keep reply and expected as unknown, so rows
  // of different shapes can share one table.
  it.each<[string, unknown, unknown]>([
    ['a well-formed list', { status: 'success', data: [{ id: 3, title: 'T', subtitle: 'S', image: picture }] }, { status: 'success', data: [{ id: 3, title: 'T', subtitle: 'S', image: picture }] }],
    ['text and number identifiers', { data: [{ id: '3' }, { id: 4 }] }, { data: [{ id: '3' }, { id: 4 }] }],
    ['a reply that is not an object', 'Service unavailable', undefined],
    ['null for the reply', null, undefined],
    ['a list for the reply', [{ status: 'success' }], undefined],
    ['wrong types at the top', { status: 1, data: 'none', paginator: [], user: 'me', error: false }, {}],
    ['null members at every level', { status: null, data: [{ id: null, title: null, image: { imageUrl: null } }] }, { data: [{ image: {} }] }],
    ['a list for the picture record', { data: [{ id: 1, image: [picture] }] }, { data: [{ id: 1 }] }],
    ['an object for an identifier', { data: [{ id: { value: 7 }, title: 'T' }] }, { data: [{ title: 'T' }] }],
    ['non-finite and boolean identifiers', { data: [{ id: Number.NaN }, { id: Infinity }, { id: true }] }, { data: [{}, {}, {}] }],
    ['elements that are not records', { data: [null, 'banner', 7, [picture], { id: 2 }] }, { data: [{}, {}, {}, {}, { id: 2 }] }],
    ['members the record does not list', { status: 'success', extra: 1, data: [{ id: 1, headline: 'old', image: { ...picture, width: 9 } }] }, { status: 'success', extra: 1, data: [{ id: 1, headline: 'old', image: { ...picture, width: 9 } }] }],
    ['a picture address that is a number', { data: [{ image: { imageUrl: 42, thumbnailUrl: 'https://x.test/t.jpg' } }] }, { data: [{ image: { thumbnailUrl: 'https://x.test/t.jpg' } }] }],
    ['a paginator count that is text', { data: [], paginator: { totalCount: '41' } }, { data: [], paginator: {} }],
  ])('%s', (_label, reply, expected) => {
    expect(decode(bannerListReply, reply)).toEqual(expected);
  });

  it('leaves out a title nested 3,000 arrays deep without following it', () => {
    // The schema wants text for the title, so the outermost array already fails the type check and
    // the 3,000 levels are never walked. The description beside it must survive, since one bad
    // member does not spoil its record.
    const reply = { data: [{ id: 1, title: nested(3000, 'Deep'), description: 'Plain' }] };
    expect(decode(newsListReply, reply)).toEqual({ data: [{ id: 1, description: 'Plain' }] });
  });

  it('keeps the text of a news item exactly as sent, markup included', () => {
    // A text that fits is returned as the same string, with no escaping or trimming, so whoever
    // displays it must treat the markup as plain text.
    const description = '<b>Reach every pharmacy</b>\n<img src=x onerror="alert(1)">';
    expect(decode(newsRecord, { description })).toEqual({ description });
  });

  it('keeps the members beyond the listed ones unchanged, without following them', () => {
    const deep = nested(3000, 'x');
    const category = { id: 4, name: false, colour: 'blue', deep };
    const decoded = decode(categoryRecord, category)!;
    expect(decoded).toEqual({ id: 4, colour: 'blue', deep });
    // Compared by identity: an unlisted member is handed on by reference, not cloned, so changing
    // it in the decoded record would also change the reply.
    expect(decoded.deep).toBe(deep);
  });

  it('keeps a member named __proto__ as a member and never as the prototype', () => {
    // JSON.parse creates an own member called __proto__, whereas an object literal written that
    // way would set the prototype and test nothing.
    const hostile = JSON.parse('{"data":[{"id":1,"__proto__":{"polluted":true}}]}');
    const [type] = decode(typeListReply, hostile)!.data!;
    expect(Object.getPrototypeOf(type)).toBe(Object.prototype);
    expect((type as { polluted?: unknown }).polluted).toBeUndefined();
    // The key order follows from the two passes of the decoder: listed members first, then the
    // unlisted ones.
    expect(Object.keys(type)).toEqual(['id', '__proto__']);
  });

  it('decodes the records of nested lists and keeps the length of every list', () => {
    // The text 'broken' and the product whose price is a record both become {}, so three products
    // stay three. The second group loses its products member altogether, because 'none' is no list
    // at all.
    const reply = { data: [{ id: 1, products: [{ name: 'A', price: 22.5, packing: '10 X 10' }, 'broken', { price: { amount: 3 } }] }, { products: 'none' }] };
    expect(decode(typeGroupListReply, reply)).toEqual({
      data: [{ id: 1, products: [{ name: 'A', price: 22.5, packing: '10 X 10' }, {}, {}] }, {}],
    });
  });

  it('never changes the reply it reads', () => {
    const reply = { data: [{ id: 1, title: 2, image: 'x' }], extra: true };
    // A deep copy is needed, as comparing the reply with itself would pass whatever decode did to
    // it.
    const copy = structuredClone(reply);
    decode(bannerListReply, reply);
    expect(reply).toEqual(copy);
  });

  it('keeps the elements of a list of plain values that fit and leaves out the rest', () => {
    const tags = { type: 'array', items: { type: 'string', enum: ['new', 'sale'] } } as const;
    // Of six elements, 3, null and ['new'] fail the type and 'other' fails the enum, which leaves
    // two. Unlike lists of records, lists of plain values shrink, so positions do not match the
    // reply.
    expect(decode(tags, ['new', 3, null, 'sale', 'other', ['new']])).toEqual(['new', 'sale']);
    expect(decode({ type: 'integer' } as const, 2.5)).toBeUndefined();
    expect(decode({ type: 'integer' } as const, 2)).toBe(2);
    expect(decode({ type: 'boolean' } as const, 'true')).toBeUndefined();
  });

  it('gives screens types they can rely on', () => {
    const reply = decode(productImageListReply, {});
    expectTypeOf(reply).toEqualTypeOf<ProductImageListReply | undefined>();
    const picture = reply?.data?.[0];
    expectTypeOf(picture?.images?.imageUrl).toEqualTypeOf<string | undefined>();
    expectTypeOf(picture?.id).toEqualTypeOf<string | number | undefined>();
    expectTypeOf(reply?.paginator?.totalCount).toEqualTypeOf<number | undefined>();
    const category = decode(categoryRecord, {});
    expectTypeOf(category?.name).toEqualTypeOf<string | number | undefined>();
    // A member outside the schema is typed unknown, so a screen has to narrow it before use.
    expectTypeOf(category?.['colour']).toEqualTypeOf<unknown>();
  });
});
