/*
 * Turns failed requests into JSON replies that hold one readable sentence. A schema failure passes
 * through schemaErrorFormatter, which wraps its sentence in a ClientError. The handler from
 * createErrorHandler sends the message of such an error as it stands, gives known Fastify codes a
 * fixed sentence and hides other errors behind a general one. Unknown addresses go to
 * notFoundHandler, which answers in JSON only under /api.
 */
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

/** An error whose message is a sentence meant for the caller. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

/**
 * Fastify's own type does not declare parentSchema. It stays optional here because Ajv adds it
 * only when told to report verbosely; without it the sentence ends in "is not valid".
 */
type SchemaError = FastifySchemaValidationError & {
  parentSchema?: { description?: string; title?: string };
};

function subjectOf(part: string, field: string, title: string | undefined): string {
  const name = title ?? field;
  // An empty field means that the part as a whole failed, for instance a body that is an array
  // where an object is required.
  if (field === '') {
    if (part === 'body') return 'The request body';
    if (part === 'querystring') return 'The query';
    if (part === 'params') return 'The address';
    return 'The request headers';
  }
  if (part === 'querystring') return `The query value ${name}`;
  if (part === 'params') return `The ${name} in the address`;
  if (part === 'headers') return `The header ${name}`;
  return `The field ${name}`;
}

/**
 * Turns the first schema failure into one plain sentence. The schemas carry a `description`
 * of what each value must be ("a whole number"), which completes "The query value x must be ...".
 * Only names from the schemas, never the caller's values, reach the sentence.
 */
export function describeSchemaError(error: SchemaError | undefined, part: string): string {
  if (!error) return 'The request is not valid.';
  if (error.keyword === 'required') {
    // Ajv reports a missing member at its parent, so instancePath would name the wrong place; the
    // member's own name is in params.
    const missing = String(error.params.missingProperty);
    if (part === 'querystring') return `The query value ${missing} is missing.`;
    if (part === 'body') return `The field ${missing} is missing from the request body.`;
    return `The value ${missing} is missing.`;
  }
  // instancePath is a JSON Pointer: '/items/0/name' becomes 'items.0.name'. The step ~1 must be
  // decoded before ~0, or '~01' would end as '/' instead of '~1'.
  const field = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.');
  const subject = subjectOf(part, field, error.parentSchema?.title);
  const description = error.parentSchema?.description;
  return description ? `${subject} must be ${description}.` : `${subject} is not valid.`;
}

export function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  // Only the first failure is told. An empty list gives undefined here, which describeSchemaError
  // answers with its general sentence.
  return new ClientError(400, describeSchemaError(errors[0], dataVar));
}

/** Sentences for the request errors that Fastify raises itself, before any route runs. */
function fastifySentence(code: string | undefined, bodyLimit: number): string | undefined {
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      // Rounded down, so the sentence never promises more than the limit: 100,000 bytes are told
      // as 97 KiB.
      return `The request body is too large; at most ${Math.floor(bodyLimit / 1024)} KiB are accepted.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON, sent with the content type application/json.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; a JSON object is expected.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length header.';
    case 'FST_ERR_BAD_URL':
      return 'The address of the request is not valid.';
    default:
      return undefined;
  }
}

export function failure(message: string): { status: 'failure'; error: string } {
  return { status: 'failure', error: message };
}

export function createErrorHandler(bodyLimit: number) {
  return function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
    let statusCode: number;
    let message: string;
    const known = fastifySentence(error.code, bodyLimit);
    // These messages reach the caller word for word. A sentence meant for the caller has to be
    // thrown as a ClientError, since the branches below drop the error's own message.
    if (error instanceof ClientError || error.code === 'FST_ERR_VALIDATION') {
      statusCode = error.statusCode ?? 400;
      message = error.message;
    } else if (known) {
      // Bad bodies and addresses are all the caller's fault: one status for all of them.
      statusCode = 400;
      message = known;
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      statusCode = error.statusCode;
      message = 'The request could not be handled.';
    } else {
      // The log is where the real error can be found, as the reply says nothing of it. An error
      // that carries another status, such as 503, also lands here and is sent as 500.
      request.log.error({ err: error }, 'request failed');
      statusCode = 500;
      message = 'Something went wrong on the server. Please try again later.';
    }
    reply.code(statusCode).type('application/json; charset=utf-8').send(failure(message));
  };
}

export function isApiPath(url: string): boolean {
  // The url still carries its query, hence the third form. A plain prefix test for '/api' would
  // also take in '/apiary'.
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function notFoundHandler(request: FastifyRequest, reply: FastifyReply): void {
  if (isApiPath(request.url)) {
    reply.code(404).type('application/json; charset=utf-8').send(failure('There is nothing at this address of the interface.'));
  } else {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  }
}
