/*
 * Passes the contract's own reply schemas through `readable` and then the decoder, with literal
 * replies in place of a server. Nulls, alternatives and untyped values have to come out as they
 * went in, while a member of the wrong type is dropped.
 */
import { decode } from '@corvanta/contract';
import { studioEndpoints } from '@corvanta/contract/studio';
import { describe, expect, it } from 'vitest';
import { readable } from './reply-schema';

const staff = { id: 1, email: 'a@corvanta.in', name: 'Asha', role: 'admin' };

describe('reply schemas as the decoder reads them', () => {
  it.each([
    ['a member', { status: 'success', data: staff }, staff],
    ['no one', { status: 'success', data: null }, null],
  ])('keeps a session reply naming %s', (_case, reply, data) => {
    expect(decode(readable(studioEndpoints.session.reply) as never, reply)).toEqual({ status: 'success', data });
  });

  it('keeps "this or null" members of records and still drops a member of the wrong type', () => {
    const schema = readable(studioEndpoints.news.reply) as never;
    const item = { id: 1, title: 'A', description: '', date: '2027-01-04', mediaId: null, published: true, image: null };
    expect(decode(schema, { data: [item] })).toEqual({ data: [item] });
    const { image: _image, published: _published, ...rest } = item;
    // 'x' is no image record and 'yes' no boolean, so both members vanish, yet the item itself
    // stays with the rest of its members.
    expect(decode(schema, { data: [{ ...item, image: 'x', published: 'yes' }] })).toEqual({ data: [rest] });
  });

  it.each([
    ['a record', { title: 'A', visible: true }],
    ['a list', [3, 1, 2]],
    ['a text', 'x'],
    ['nothing', null],
  ])('keeps a logged record that is %s as it was', (_case, record) => {
    // The same value stands in `before` and `after`, which the schema leaves untyped; `readable`
    // gives such a member all six type names, so a record, a list, a text and null each pass.
    const entry = { id: 1, at: '2027-01-04T10:00:00Z', staffId: 1, staffName: 'A', staffEmail: 'a@b.in', action: 'update', subject: 'banner', subjectId: '1', summary: 'S', before: record, after: record };
    const decoded = decode(readable(studioEndpoints.activity.reply) as never, { data: { items: [entry], total: 1, page: 1, pageSize: 25 } }) as unknown as { data: { items: object[] } };
    expect(decoded.data.items[0]).toEqual(entry);
  });

  it('keeps a product without a pack or price as null', () => {
    const product = { id: 2, name: 'P', packing: null, price: null };
    const decoded = decode(readable(studioEndpoints.changeProduct.reply) as never, { data: product }) as unknown as { data: object };
    // Only the members named in `product` are compared; a dropped `packing` would be undefined,
    // which does not match null.
    expect(decoded.data).toMatchObject(product);
  });
});
