import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { ApiError } from './api_error';
import { controlPrefix } from './demo_settings';

/**
 * What every response shares: JSON bodies with a Spanish "message" and a "code" for every
 * refusal, a lenient JSON body parser, no caching, and CORS for the app served from another
 * local port.
 */

/**
 * Answers carry customers' names, streets and references: no browser or proxy may keep a copy
 * on disk, so every answer, refusals included, says "no-store".
 */
const noStore = 'no-store';

export function installNoStore(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', noStore);
  });
}

export function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // Some clients send a JSON content type with an empty body; that is "no body", not an error.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, rejectPrototypeKeys));
    } catch {
      done(
        new ApiError(400, 'El cuerpo de la solicitud no es JSON válido.', 'MALFORMED_JSON'),
        undefined,
      );
    }
  });
}

/** The keys that could reach an object's prototype if a body were ever merged into an object. */
function rejectPrototypeKeys(key: string, value: unknown): unknown {
  const reachesPrototype =
    key === '__proto__' ||
    (key === 'constructor' && typeof value === 'object' && value !== null && 'prototype' in value);
  if (reachesPrototype) throw new Error('forbidden key');
  return value;
}

const frameworkMessages: Record<string, [status: number, message: string, code: string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'El cuerpo debe enviarse como JSON (application/json).',
    'UNSUPPORTED_MEDIA_TYPE',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'La solicitud es demasiado grande.', 'PAYLOAD_TOO_LARGE'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'La longitud declarada del cuerpo no coincide.',
    'BAD_CONTENT_LENGTH',
  ],
};

/**
 * The errors Fastify answers before any route or error handler runs (a malformed URL, a
 * broken HTTP request) get the same { message, code } shape in Spanish as every other answer.
 */
export const frameworkErrorOptions: Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler'
> = {
  frameworkErrors: (error, _request, reply) => {
    const badUrl = error.code === 'FST_ERR_BAD_URL';
    void (reply as FastifyReply)
      .status(400)
      .header('Cache-Control', noStore)
      .send({
        message: badUrl ? 'La dirección solicitada no es válida.' : 'La solicitud no es válida.',
        code: badUrl ? 'BAD_URL' : 'BAD_REQUEST',
      });
  },
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, message, code] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'La solicitud tardó demasiado en llegar.', 'REQUEST_TIMEOUT']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [
              431,
              'Request Header Fields Too Large',
              'Las cabeceras son demasiado grandes.',
              'HEADERS_TOO_LARGE',
            ]
          : [400, 'Bad Request', 'La solicitud HTTP no es válida.', 'BAD_REQUEST'];
    const body = JSON.stringify({ message, code });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nCache-Control: ${noStore}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  },
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send({ ...error.extra, message: error.message, code: error.code });
    }
    const known = error.code === undefined ? undefined : frameworkMessages[error.code];
    if (known) return reply.status(known[0]).send({ message: known[1], code: known[2] });
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      return reply
        .status(error.statusCode)
        .send({ message: 'La solicitud no es válida.', code: 'BAD_REQUEST' });
    }
    console.error(`demo server: ${request.method} ${request.url} failed:`, error);
    return reply
      .status(500)
      .send({ message: 'El servidor tuvo un problema inesperado.', code: 'INTERNAL_ERROR' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'No existe la ruta solicitada.', code: 'ROUTE_NOT_FOUND' }),
  );
}

const loopbackOrigin = /^(https?|capacitor):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Browsers may call the API from the loopback origins (the dev server, the built app, the
 * Android web view) and from any extra origin configured. The control surface never answers
 * cross-origin calls, so a web page cannot reset or fault the server.
 */
export function installCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  const allowed = (origin: string) =>
    loopbackOrigin.test(origin) || extraOrigins.includes('*') || extraOrigins.includes(origin);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined || request.url.startsWith(controlPrefix) || !allowed(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    // The app sets its idea of the server's time from Date, which browsers hide cross-origin.
    reply.header('Access-Control-Expose-Headers', 'Content-Type, Content-Length, Date');
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined
    ) {
      const requested = request.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        requested ??
          'Authorization, Content-Type, Accept, Cache-Control, X-Device-Installation-Id, X-Requested-With',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}
