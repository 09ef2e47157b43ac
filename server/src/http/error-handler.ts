/*
 * Gives failed requests one JSON shape, `{ code, error }`, with messages in Portuguese. Errors
 * raised inside Fastify go through one handler that sorts them by kind: the platform's own
 * refusals, schema failures, other client errors, and the rest as a logged 500. Requests the HTTP
 * parser rejects have no reply object, so a separate function writes their answer straight to the
 * socket.
 */
import type {
  FastifyContextConfig,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { HttpError } from './http-error';
import './route-schemas';

interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * A missing property is reported at its parent, so its name comes from the params. Otherwise the
 * path is used, `/endereco/rua` becoming `endereco.rua`; an empty path means the body as a whole,
 * called `corpo`.
 */
function fieldName(item: ValidationItem): string {
  if (item.keyword === 'required') return String(item.params['missingProperty']);
  const pathName = item.instancePath.split('/').filter(Boolean).join('.');
  return pathName || 'corpo';
}

/** Turns the schema validator's report into one pt-BR sentence. */
export function validationMessage(items: ValidationItem[]): string {
  // Only the first failure is told, even when the validator lists several.
  const item = items[0];
  if (!item) return 'Os dados enviados são inválidos.';
  const field = fieldName(item);
  switch (item.keyword) {
    case 'required':
      return `O campo '${field}' é obrigatório.`;
    case 'maxLength':
      return `O campo '${field}' deve ter no máximo ${String(item.params['limit'])} caracteres.`;
    case 'minLength':
      return `O campo '${field}' é obrigatório.`;
    // The path points at the object holding the extra property, so the name is read from the
    // params.
    case 'additionalProperties':
      return `O campo '${String(item.params['additionalProperty'])}' não é aceito.`;
    default:
      return field === 'corpo'
        ? 'Os dados enviados são inválidos.'
        : `O campo '${field}' contém um valor inválido.`;
  }
}

const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'A requisição é grande demais.',
  FST_REQ_FILE_TOO_LARGE: 'A imagem deve ter no máximo 5 MB.',
  FST_FILES_LIMIT: 'Envie apenas uma imagem.',
  FST_PARTS_LIMIT: 'O formulário tem partes demais.',
  FST_FIELDS_LIMIT: 'O formulário tem campos demais.',
  FST_PROTO_VIOLATION: 'O formulário contém um campo não permitido.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'O formulário deve ser enviado como multipart/form-data.',
  FST_MP_PREMATURE_CLOSE: 'O envio do formulário foi interrompido.',
  FST_ERR_BAD_URL: 'O endereço pedido não é válido.',
};

const INTERNAL_ERROR = 'Ocorreu um erro interno no servidor. Tente novamente mais tarde.';

function send(
  reply: FastifyReply,
  status: number,
  error: string | Record<string, string>,
): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send({ code: status, error });
}

/** A path parameter that cannot be a record number names nothing: the route's own 404. */
function notFoundMessage(
  message: NonNullable<FastifyContextConfig['notFound']>,
  request: FastifyRequest,
  items: ValidationItem[],
): string {
  if (typeof message === 'string') return message;
  return message(request.params as Record<string, string>, items[0] ? fieldName(items[0]) : '');
}

/** The platform's answer to any error: `{ code, error }`; unexpected faults are logged, never shown. */
export function replyWithError(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Checked first, so a refusal keeps its own message and headers such as `Retry-After`, even with
  // status 429.
  if (err instanceof HttpError) return send(reply.headers(err.headers), err.statusCode, err.body);
  // Fastify gives validation errors status 400, so this must come before the status checks or the
  // field message would be lost. A bad path parameter becomes 404 only on routes that configure
  // `notFound`; elsewhere it is 422 too.
  if (err.validation) {
    const items = err.validation as unknown as ValidationItem[];
    const notFound = request.routeOptions?.config?.notFound;
    if (err.validationContext === 'params' && notFound)
      return send(reply, 404, notFoundMessage(notFound, request, items));
    return send(reply, 422, validationMessage(items));
  }
  const status = err.statusCode ?? 500;
  if (status === 429)
    return send(reply, 429, 'Muitas tentativas. Aguarde um minuto e tente novamente.');
  if (status >= 400 && status < 500) {
    return send(
      reply,
      status,
      frameworkMessages[err.code] ?? 'A requisição não pôde ser processada.',
    );
  }
  // What remains, including a framework 503 or an error without a status, is answered as 500 with
  // a fixed text; the details go only to the log.
  request.log.error({ err }, 'request failed');
  return send(reply, 500, INTERNAL_ERROR);
}

/**
 * A request the HTTP parser could not read never reaches Fastify's handlers; it still gets the
 * platform's shape before the connection closes.
 */
export function replyToClientError(err: Error & { code?: string }, socket: Duplex): void {
  // After a reset or a closed writable side no answer can be delivered, so the socket is just
  // released.
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ code: status, error: 'A requisição não pôde ser processada.' });
  // The length counts bytes, not characters: `ç` and `ã` take two each in UTF-8, and a character
  // count would cut the JSON short.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Every refusal leaves as `{ code, error }`, the framework's own too. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(replyWithError);
  app.setNotFoundHandler((_request, reply) => send(reply, 404, 'Recurso não encontrado.'));
}
