import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Every refusal is `{ error: "<Russian text>" }` (plus `code` where the app
 * acts on one). Handlers throw an HttpError; the error handler below turns it,
 * and whatever Fastify itself raises, into that shape. Bad input is a 4xx,
 * never a 500.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly extra?: Record<string, unknown>;

  constructor(status: number, message: string, code?: string, extra?: Record<string, unknown>) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

export const badRequest = (message: string, code?: string) => new HttpError(400, message, code);
export const unauthorized = (message = 'Войдите в аккаунт') => new HttpError(401, message, 'UNAUTHORIZED');
export const forbidden = (message = 'Недостаточно прав') => new HttpError(403, message, 'FORBIDDEN');
export const notFound = (message = 'Не найдено') => new HttpError(404, message, 'NOT_FOUND');
export const conflict = (message: string, code?: string) => new HttpError(409, message, code);

export function sendError(reply: FastifyReply, status: number, message: string, code?: string, extra?: Record<string, unknown>) {
  const body: Record<string, unknown> = { ...extra, error: message };
  if (code) body.code = code;
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** Field names in the messages are shown the way the app's forms call them. */
function fieldOf(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '';
  const params = first.params as Record<string, unknown> | undefined;
  const missing = params && typeof params.missingProperty === 'string' ? params.missingProperty : '';
  const at = (first.instancePath || '').replace(/^\//, '').replace(/\//g, '.');
  return missing ? (at ? `${at}.${missing}` : missing) : at;
}

export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  const field = fieldOf(err);
  const inQuery = err.validationContext === 'querystring' || err.validationContext === 'params';
  if (!first) return 'Некорректные данные запроса';
  if (first.keyword === 'required') return inQuery ? `Не указан параметр «${field}»` : `Не заполнено поле «${field}»`;
  if (!field) return 'Некорректные данные запроса';
  return inQuery ? `Некорректный параметр «${field}»` : `Некорректное поле «${field}»`;
}

/** Statuses Fastify raises for transport-level problems, in Russian. */
function frameworkMessage(err: FastifyError): { status: number; message: string } | null {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Некорректный JSON в теле запроса' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Слишком большой запрос или файл (не больше 5 МБ)' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: 'Неподдерживаемый тип содержимого запроса' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Некорректная длина запроса' };
    default:
      return null;
  }
}

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) return sendError(reply, err.status, err.message, err.code, err.extra);
    const fe = err as FastifyError;
    if (fe.validation) return sendError(reply, 400, validationMessage(fe), 'VALIDATION');
    const known = frameworkMessage(fe);
    if (known) return sendError(reply, known.status, known.message);
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(reply, status, 'Некорректный запрос');
    req.log.error({ err }, 'unhandled error');
    return sendError(reply, 500, 'Внутренняя ошибка сервера');
  });
}

/**
 * Refusals the router makes before any route or hook runs (Fastify's `frameworkErrors`): an address
 * whose %-escapes do not decode, a path parameter past its length limit.
 */
export function routerErrorHandler(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  switch (err.code) {
    case 'FST_ERR_BAD_URL':
      return sendError(reply, 400, 'Некорректный адрес запроса');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return sendError(reply, 414, 'Слишком длинный адрес запроса');
    default:
      return sendError(reply, 500, 'Внутренняя ошибка сервера');
  }
}

/**
 * Requests Node's HTTP parser cannot read at all (broken request line, headers too large, a
 * request that timed out) never reach Fastify's handlers: answer them on the socket, in Russian.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'Запрос не пришёл целиком вовремя']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Слишком большие заголовки запроса']
        : [400, 'Bad Request', 'Некорректный запрос'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
