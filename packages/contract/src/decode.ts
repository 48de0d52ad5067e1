import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// The part of JSON Schema that the reply schemas use, and all that this decoder reads.
interface Schema {
  type?: string | readonly string[];
  enum?: readonly unknown[];
  properties?: Readonly<Record<string, Schema>>;
  items?: Schema;
}

const has = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fits(type: string, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    default:
      return false;
  }
}

const typesOf = (schema: Schema): readonly string[] =>
  schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : schema.type;

function decodeRecord(schema: Schema, value: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const properties = schema.properties ?? {};
  for (const key of Object.keys(properties)) {
    if (!has(value, key)) continue;
    const member = decodeValue(properties[key], value[key]);
    if (member !== undefined) record[key] = member;
  }
  // Members the schema does not list go along untouched: the reply is handed over whole, and
  // only what the screens read is vouched for.
  for (const key of Object.keys(value)) {
    // Defined, not assigned: a member named "__proto__" stays a member and never becomes the prototype.
    if (!has(properties, key)) Object.defineProperty(record, key, { value: value[key], enumerable: true, writable: true, configurable: true });
  }
  return record;
}

function decodeValue(schema: Schema, value: unknown): unknown {
  const types = typesOf(schema);
  if (types.includes('object') && isRecord(value)) return decodeRecord(schema, value);
  if (types.includes('array') && Array.isArray(value)) {
    const items = schema.items;
    if (items === undefined) return value.slice();
    // A broken record in a list stays a (blank) record, so the list keeps its length.
    if (typesOf(items).includes('object')) return value.map((element) => decodeValue(items, isRecord(element) ? element : {}));
    return value.map((element) => decodeValue(items, element)).filter((element) => element !== undefined);
  }
  if (!types.some((type) => fits(type, value))) return undefined;
  return schema.enum === undefined || schema.enum.includes(value) ? value : undefined;
}

/**
 * Reads a reply (or a part of one) as `schema` describes it, without trusting it: a listed
 * member of the wrong type is left out; members the schema does not list are kept as they are.
 * Only as deep as the schema goes: what lies below is never looked at.
 * Undefined when `value` itself does not fit.
 */
// NoInfer: inside another generic call, inferring the schema back from the expected result
// would run the type checker out of depth.
export function decode<const S extends JSONSchema>(schema: S, value: unknown): NoInfer<FromSchema<S> | undefined>;
export function decode(schema: JSONSchema, value: unknown): unknown {
  return decodeValue(schema as Schema, value);
}
