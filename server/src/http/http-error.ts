/** A refusal the client should see: its status and pt-BR message (or field messages). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string | Record<string, string>,
    /** Sent with the refusal, e.g. `Retry-After`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'string' ? body : Object.values(body).join(' '));
  }
}

export const notFound = (message = 'Recurso não encontrado.') => new HttpError(404, message);
export const unprocessable = (message: string | Record<string, string>) =>
  new HttpError(422, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const unauthorized = (message = 'Autenticação necessária.') => new HttpError(401, message);
