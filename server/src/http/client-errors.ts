import type { Socket } from 'node:net';
import { failure } from './errors.js';
import { BARE_SECURITY_HEADERS } from './security-headers.js';

// Node's parser refuses these before Fastify sees a request; the caller still gets the envelope.
function statusAndSentence(code: string | undefined): [number, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request did not arrive in time.'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'The request headers are too large.'];
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return [400, 'The request body does not match its Content-Length header.'];
    default:
      return [400, 'The request is not valid HTTP.'];
  }
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/** The whole reply, headers and envelope, for an error of Node's HTTP parser. */
export function clientErrorResponse(code: string | undefined): string {
  const [status, sentence] = statusAndSentence(code);
  const body = JSON.stringify(failure(sentence));
  return [
    `HTTP/1.1 ${status} ${REASONS[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(BARE_SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`),
    '',
    body,
  ].join('\r\n');
}

/** For the server's clientError event: answer once if the socket can still take it, then close. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A reply already under way cannot be replaced by another one.
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  // Closed outright once written: a client that never hangs up must not keep the socket.
  if (socket.writable && !pending?.headersSent) socket.end(clientErrorResponse(error.code), () => socket.destroy());
  else socket.destroy();
}
