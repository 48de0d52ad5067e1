/*
 * Checks the success envelope and the reply schemas by sending sample payloads through real
 * Fastify routes. Setup registers one route per entry of a table of contract schemas, and every
 * route returns the same shared variable. The helper sets that variable and then requests the
 * route, so its calls have to be awaited one after another. What comes back shows which members
 * the serialiser wrote.
 */
import {
  accountReply,
  adminPushReply,
  bannerListReply,
  categoryListReply,
  categoryRecord,
  newsListReply,
  productImageListReply,
  pushKeyReply,
  statusReply,
  typeGroupListReply,
  typeListReply,
} from '@corvanta/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedSchema, replyOf, success } from './replies.js';

describe('the success envelope', () => {
  it.each([
    ['nothing', success(), '{"status":"success"}'],
    ['a list', success({ data: [{ id: 1 }] }), '{"status":"success","data":[{"id":1}]}'],
    ['a page', success({ data: [], paginator: { totalCount: 0 } }), '{"status":"success","data":[],"paginator":{"totalCount":0}}'],
    ['a user', success({ user: { id: 1, email: 'a@b', name: 'A' } }), '{"status":"success","user":{"id":1,"email":"a@b","name":"A"}}'],
  ])('with %s puts the status first', (_label, envelope, json) => {
    // Compared as text because `toEqual` ignores member order, and the order is what this test is
    // about.
    expect(JSON.stringify(envelope)).toBe(json);
  });
});

/**
 * Each key doubles as the route's path and as the name the tests pass to `sent`.
 */
const schemas = {
  banners: bannerListReply,
  news: newsListReply,
  categories: categoryListReply,
  types: typeListReply,
  groups: typeGroupListReply,
  pictures: productImageListReply,
  status: statusReply,
  account: accountReply,
  pushKey: pushKeyReply,
  adminPush: adminPushReply,
};

let app: FastifyInstance;
// Whatever a test puts here, each route sends through its reply schema.
let payload: unknown;
beforeAll(async () => {
  app = Fastify();
  // The handler reads `payload` when the request arrives, so one registration serves every test.
  for (const [name, schema] of Object.entries(schemas)) app.get(`/${name}`, { schema: { response: replyOf(schema) } }, async () => payload);
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

/**
 * Two overlapping calls would overwrite each other's payload before the handlers read it.
 */
async function sent(name: keyof typeof schemas, body: unknown): Promise<{ statusCode: number; body: string }> {
  payload = body;
  const reply = await app.inject({ method: 'GET', url: `/${name}` });
  return { statusCode: reply.statusCode, body: reply.body };
}

describe('replies written from the contract schemas', () => {
  it.each(Object.keys(schemas) as (keyof typeof schemas)[])('%s goes out with any member missing', async (name) => {
    // The serialiser throws when a required member is missing, so a 200 with `{}` shows that the
    // schema requires none at the top level.
    expect(await sent(name, {})).toEqual({ statusCode: 200, body: '{}' });
    // For list replies the empty record checks the same one level down, inside `data`.
    const list = 'data' in schemas[name].properties;
    if (list) expect(await sent(name, success({ data: [{}] }))).toEqual({ statusCode: 200, body: '{"status":"success","data":[{}]}' });
  });

  // The extra members sit at different depths: `secret` beside `data`, `path` inside a banner's
  // image, `category_id` inside a group's product. They vanish only if `closedSchema` descends
  // through both `properties` and `items`.
  it.each<[keyof typeof schemas, unknown, unknown]>([
    ['banners', { status: 'success', secret: 1, data: [{ id: 1, headline: 'x', image: { imageUrl: 'u', path: '/srv' } }] }, { status: 'success', data: [{ id: 1, image: { imageUrl: 'u' } }] }],
    ['categories', { data: [{ id: 1, name: 'Tablets', position: 3 }] }, { data: [{ id: 1, name: 'Tablets' }] }],
    ['types', { data: [{ id: 1, name: 'T', categoryId: 2, type_id: 1 }] }, { data: [{ id: 1, name: 'T', categoryId: 2 }] }],
    ['groups', { data: [{ id: 1, products: [{ id: 2, price: 9, category_id: 4 }] }] }, { data: [{ id: 1, products: [{ id: 2, price: 9 }] }] }],
    ['account', { status: 'success', user: { id: 1, email: 'a@b', name: 'A', password_hash: 'ff' } }, { status: 'success', user: { id: 1, email: 'a@b', name: 'A' } }],
  ])('%s leaves out every member the contract does not list', async (name, body, expected) => {
    const reply = await sent(name, body);
    expect(reply.statusCode).toBe(200);
    expect(JSON.parse(reply.body)).toEqual(expected);
  });

  it('writes texts byte for byte as stored, markup and all', async () => {
    const description = '<b>Reach every pharmacy</b>\n<img src=x onerror="alert(1)"> \\ \u2028 ₹ 😀 \u0007 "quoted"';
    const item = { id: 7, title: '"Q" & <A>', description, date: '2024-05-01', image: { imageUrl: 'https://x.test/a.svg', thumbnailUrl: 'https://x.test/a.jpg' } };
    const body = success({ data: [item] });
    // `JSON.stringify` is the reference for escaping quotes, the backslash and the control
    // character.
    expect((await sent('news', body)).body).toBe(JSON.stringify(body));
  });

  it('keeps the contract schemas as they are', () => {
    const before = JSON.stringify(categoryListReply);
    expect(closedSchema(categoryListReply).properties.data.items.additionalProperties).toBe(false);
    // The contract objects are shared by their importers, so closing one in place would change it
    // for all of them. The copy says false while the record still says true.
    expect(JSON.stringify(categoryListReply)).toBe(before);
    expect(categoryRecord.additionalProperties).toBe(true);
  });
});
