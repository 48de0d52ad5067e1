/** The success envelope: `status` first, then the reply's own members. */
export function success(): { status: 'success' };
export function success<Members extends object>(members: Members): { status: 'success' } & Members;
export function success(members: object = {}): object {
  return { status: 'success', ...members };
}

type SchemaNode = { readonly [keyword: string]: unknown };

/**
 * A copy of a contract schema in which every record is closed. The phone keeps unknown members
 * of some records; the server writes only the listed ones, so no column ever leaks by accident.
 */
export function closedSchema<S extends SchemaNode>(schema: S): S {
  const copy: Record<string, unknown> = { ...schema };
  if (copy.type === 'object') copy.additionalProperties = false;
  if (copy.properties) {
    const members = Object.entries(copy.properties as Record<string, SchemaNode>);
    copy.properties = Object.fromEntries(members.map(([name, member]) => [name, closedSchema(member)]));
  }
  if (copy.items) copy.items = closedSchema(copy.items as SchemaNode);
  return copy as S;
}

/**
 * The `response` part of a route schema: a 200 reply is written by the serialiser from the
 * contract's schema. Error replies have no schema here and go out as the error handler built them.
 */
export function replyOf(schema: SchemaNode): { 200: SchemaNode } {
  return { 200: closedSchema(schema) };
}
