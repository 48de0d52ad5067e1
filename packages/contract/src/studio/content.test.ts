/*
 * Checks that the request schemas of the studio's content and catalogue modules carry a
 * description at each node walked. Requests are picked by the ending of their export name, so a
 * new one is covered once it is named that way.
 */
import { describe, expect, it } from 'vitest';
import * as catalogue from './content-catalogue.js';
import * as content from './content.js';

type Node = Record<string, unknown>;

/** Every schema node below `schema` that a refusal can name, with its place. */
function* nodes(schema: Node, place: string): Generator<[string, Node]> {
  yield [place, schema];
  for (const [name, member] of Object.entries((schema.properties ?? {}) as Record<string, Node>)) yield* nodes(member, `${place}.${name}`);
  // `anyOf` branches are not visited, so for a member such as a product's `packing` the
  // description beside `anyOf` is the one that counts.
  if (schema.items) yield* nodes(schema.items as Node, `${place}[]`);
}

// What the studio sends: bodies, queries and addresses.
const requests = Object.entries({ ...content, ...catalogue }).filter(
  ([name, value]) => typeof value === 'object' && value !== null && 'type' in value && /(Record|Query|Params)$/.test(name),
);

describe("the studio content's request schemas", () => {
  it('are found', () => {
    // The name ending matters: `STUDIO_PATHS_CATALOGUE` also has a `type` key, and only its name
    // keeps it out.
    expect(requests.map(([name]) => name).sort()).toEqual(
      [
        'bannerChangeRecord', 'catalogueImportQuery', 'categoryChangeRecord', 'categoryTypesRecord', 'confirmQuery', 'newBannerRecord',
        'newCategoryRecord', 'newNewsRecord', 'newProductRecord', 'newVisualsRecord', 'newsChangeRecord', 'newsPublishRecord', 'orderRecord',
        'productChangeRecord', 'productOrderRecord', 'productsQuery', 'studioIdParams', 'typeNameRecord', 'visualChangeRecord', 'visualOrderRecord',
        'visualsQuery',
      ].sort(),
    );
  });

  it.each(requests)('%s gives every refusal its sentence', (_name, schema) => {
    for (const [place, node] of nodes(schema as Node, 'request')) {
      expect(typeof node.description, place).toBe('string');
      // Only the beginning is fixed, since change records go on with "with at least one member".
      if (node.type === 'object') expect(node.description, place).toMatch(/^a JSON object/);
    }
  });
});
