/*
 * Collects the JSON schemas that the package index exports and holds replies and requests to
 * different rules. Exports are sorted by name: those listed in `requests` or `requestParts` are
 * set aside, and whatever is left counts as a reply. A walk over the nested nodes then checks
 * keywords on the reply side and descriptions on the request side.
 */
import { describe, expect, it } from 'vitest';
import * as contract from './index.js';

type Node = Record<string, unknown>;

/** Every schema node below `schema`, with its place. */
function* nodes(schema: Node, place: string): Generator<[string, Node]> {
  // Goes down through `properties` and `items` only; alternatives under `anyOf` or `oneOf` are not
  // visited. For `newsListReply` the places grow from the export's name, with a dot per member and
  // `[]` per list.
  yield [place, schema];
  for (const [name, member] of Object.entries((schema.properties ?? {}) as Record<string, Node>)) yield* nodes(member, `${place}.${name}`);
  if (schema.items) yield* nodes(schema.items as Node, `${place}[]`);
}

/**
 * Keys must equal the export names, because the reply filter looks them up here. A request schema
 * left out of this list lands among the replies and fails the name check.
 */
const requests = {
  inquiryRecord: contract.inquiryRecord,
  deviceRecord: contract.deviceRecord,
  loginRecord: contract.loginRecord,
  signupRecord: contract.signupRecord,
  adminPushRecord: contract.adminPushRecord,
  pushSendParams: contract.pushSendParams,
  categoryTypesParams: contract.categoryTypesParams,
  typeProductsQuery: contract.typeProductsQuery,
  productImagesQuery: contract.productImagesQuery,
  catalogueIndexQuery: contract.catalogueIndexQuery,
  mediaParams: contract.mediaParams,
  translationParams: contract.translationParams,
};
// Parts that request schemas are put together from.
const requestParts = ['wholeNumber', 'nonNegativeNumber', 'pageSizeNumber', 'loginEmailMember'];

/**
 * `typeof null` is 'object' and `in` throws on null, hence the check between them. Lists such as
 * MEDIA_KINDS and maps such as PATHS drop out for having no `type` key.
 */
const schemas = Object.entries(contract).filter(([, value]) => typeof value === 'object' && value !== null && 'type' in value);
const replies = schemas.filter(([name]) => !(name in requests) && !requestParts.includes(name));

describe('reply schemas', () => {
  it('cover every record and reply of the interface', () => {
    expect(replies.map(([name]) => name).sort()).toEqual(
      [
        'accountReply', 'adminPushReply', 'bannerListReply', 'bannerRecord', 'categoryListReply', 'categoryRecord', 'envelope',
        'catalogueIndex', 'catalogueIndexReply', 'contentVersionReply', 'indexCategory', 'indexPicture', 'indexProduct', 'indexType',
        'companyContact', 'companyPageListReply', 'companyPageRecord', 'companyParagraph', 'companySection', 'translationListReply', 'translationRecord',
        'newsListReply', 'newsRecord', 'paginator', 'pictureSizes', 'productImageListReply', 'productImageRecord', 'productRecord',
        'pushKeyReply', 'pushSendReply', 'recordId', 'textOrNumber', 'statusReply', 'typeGroupListReply', 'typeGroupRecord', 'typeListReply', 'typeRecord', 'userRecord',
      ].sort(),
    );
  });

  it.each(replies)('%s uses only what the decoder reads, requires nothing and says whether records are closed', (name, schema) => {
    for (const [place, node] of nodes(schema as Node, name)) {
      // Leftover keywords are compared with an empty list, so a failure shows both the keyword,
      // say `required`, and its place.
      expect(Object.keys(node).filter((key) => !['type', 'enum', 'properties', 'additionalProperties', 'items'].includes(key)), place).toEqual([]);
      expect(node.type, place).toBeDefined();
      if (node.type === 'object') expect(typeof node.additionalProperties, place).toBe('boolean');
    }
  });
});

describe('request schemas', () => {
  it.each(Object.entries(requests))('%s gives every refusal its sentence', (_index, schema) => {
    for (const [place, node] of nodes(schema as Node, 'request')) {
      expect(typeof node.description, place).toBe('string');
      if (node.type === 'object') expect(node.description, place).toBe('a JSON object');
    }
  });
});
