// The contract's decoder reads `type`, `properties`, `items` and `enum`; some studio replies say
// "this or null" with `anyOf`, and a logged record is "anything" (no type at all). Here a choice
// becomes one schema that admits every alternative's type, and "anything" names every type, so
// the decoder keeps what the schema allows.
import type { SchemaObject } from '@corvanta/contract';

type Node = { readonly [keyword: string]: unknown };

const ANY_TYPE = ['string', 'number', 'boolean', 'null', 'object', 'array'];

const typesOf = (node: Node): string[] => (node.type === undefined ? ANY_TYPE : ([] as string[]).concat(node.type as string | string[]));

function merged(alternatives: readonly Node[]): Node {
  const result: Record<string, unknown> = {};
  const types = new Set<string>();
  for (const alternative of alternatives.map(readable)) {
    typesOf(alternative).forEach((type) => types.add(type));
    if (alternative.properties) result.properties = { ...(result.properties as object), ...(alternative.properties as object) };
    if (alternative.items) result.items = alternative.items;
    // An enum limits only its own alternative's type: kept when it is the only one.
    if (alternative.enum && alternatives.length === 1) result.enum = alternative.enum;
  }
  result.type = [...types];
  return result;
}

const readableCache = new WeakMap<Node, Node>();

/** `schema` as the decoder reads it, with every `anyOf` turned into one schema. */
export function readable(schema: Node): Node {
  const known = readableCache.get(schema);
  if (known) return known;
  let node: Record<string, unknown> = schema.anyOf ? merged(schema.anyOf as Node[]) : { ...schema, type: typesOf(schema) };
  if (node.properties) {
    node = { ...node, properties: Object.fromEntries(Object.entries(node.properties as Record<string, Node>).map(([name, member]) => [name, readable(member)])) };
  }
  if (node.items) node = { ...node, items: readable(node.items as Node) };
  readableCache.set(schema, node);
  return node;
}

export const readableReply = (schema: SchemaObject): SchemaObject => readable(schema);
