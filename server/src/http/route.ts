/*
 * Turns a contract endpoint into a Fastify route. The endpoint's types shape the handler's
 * request, its schemas become the checks and the serialiser, and its path is cut to fit the prefix
 * of the plugin it is registered in. A path outside that prefix throws during registration, before
 * any request is served.
 */
import { DIGITS_PATTERNS, type Endpoint, type EndpointBody, type EndpointParams, type EndpointQuery, type EndpointReply } from '@corvanta/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { closedSchema } from './replies.js';

/** The request and reply types of an endpoint's handler. */
export interface RouteTypes<E extends Endpoint> {
  Params: EndpointParams<E>;
  Querystring: EndpointQuery<E>;
  Body: EndpointBody<E>;
  Reply: EndpointReply<E>;
}

export type EndpointRequest<E extends Endpoint> = FastifyRequest<RouteTypes<E>>;
export type EndpointHandler<E extends Endpoint> = (request: FastifyRequest<RouteTypes<E>>, reply: FastifyReply) => unknown;

const API_BASE = '/api';

/**
 * Names the parameters whose pattern is, as text, one of the contract's digit patterns. An
 * equivalent pattern written differently would leave its value a string.
 */
const digitParams = (endpoint: Endpoint): string[] =>
  Object.entries((endpoint.params?.properties ?? {}) as Record<string, { pattern?: string }>)
    .filter(([, schema]) => (DIGITS_PATTERNS as readonly (string | undefined)[]).includes(schema.pattern))
    .map(([name]) => name);

/**
 * Registers the route of a contract endpoint: its method and path, its schemas as the request's
 * checks and the reply's serialiser (records closed), and the address's record numbers turned
 * into numbers once checked. The path is taken relative to the plugin's prefix (under `/api`).
 */
export function route<const E extends Endpoint>(app: FastifyInstance, endpoint: E, options: Omit<RouteShorthandOptions, 'schema'>, handler: EndpointHandler<E>): void;
export function route<const E extends Endpoint>(app: FastifyInstance, endpoint: E, handler: EndpointHandler<E>): void;
export function route(
  app: FastifyInstance,
  endpoint: Endpoint,
  optionsOrHandler: Omit<RouteShorthandOptions, 'schema'> | EndpointHandler<Endpoint>,
  maybeHandler?: EndpointHandler<Endpoint>,
): void {
  const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
  const handler = (typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler)!;
  // The prefix /api/studio leaves /studio, and /api alone leaves an empty string, under which
  // every path fits.
  const within = app.prefix.startsWith(API_BASE) ? app.prefix.slice(API_BASE.length) : app.prefix;
  const path = `/${endpoint.path}`;
  // The closing slash keeps whole segments apart: /studios/x does not count as lying under
  // /studio.
  if (!path.startsWith(`${within}/`)) throw new Error(`The endpoint ${endpoint.path} does not belong under ${app.prefix}.`);
  const numbers = digitParams(endpoint);
  // Parts the endpoint lacks are left out rather than set to undefined. A status may be one number
  // or a list, and each one gets the same closed reply schema.
  const schema = {
    ...(endpoint.params ? { params: endpoint.params } : {}),
    ...(endpoint.query ? { querystring: endpoint.query } : {}),
    ...(endpoint.body ? { body: endpoint.body } : {}),
    ...(endpoint.reply ? { response: Object.fromEntries([endpoint.status ?? 200].flat().map((status) => [status, closedSchema(endpoint.reply!)])) } : {}),
  };
  app.route<RouteTypes<Endpoint>>({
    ...options,
    method: endpoint.method,
    url: path.slice(within.length),
    ...(Object.keys(schema).length > 0 ? { schema } : {}),
    handler:
      numbers.length === 0
        ? handler
        : function (request, reply) {
            const params = request.params as Record<string, unknown>;
            // Fastify has checked the address by the time the handler runs, so the text is known
            // to match its pattern: "12" becomes 12, in place.
            for (const name of numbers) params[name] = Number(params[name]);
            return handler.call(this, request, reply);
          },
  });
}
