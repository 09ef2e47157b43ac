import type { FastifyRequest } from 'fastify';
import { HttpError, unprocessable } from './http-error';
import { refuseUnsafeText } from './text-safety';
import type { UploadedImage } from '../domain/uploads';

export interface MultipartForm {
  fields: Record<string, string>;
  image: UploadedImage | null;
}

/** The file type decided by its first bytes; the name and declared type are not trusted. */
export function imageKind(bytes: Buffer): UploadedImage['extension'] | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/**
 * Reads a multipart body whose only file may be `fileField`. Size and count limits are the
 * multipart plugin's (set where it is registered); their errors carry their own status.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  fileField: string | null,
): Promise<MultipartForm> {
  if (!request.isMultipart())
    throw new HttpError(415, 'O formulário deve ser enviado como multipart/form-data.');
  const fields: Record<string, string> = {};
  let image: UploadedImage | null = null;
  let refusal: HttpError | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      // Read every file to the end, even a refused one, so the request is consumed.
      const bytes = await part.toBuffer();
      if (part.fieldname !== fileField) {
        refusal ??= unprocessable(`O arquivo enviado em '${part.fieldname}' não é esperado.`);
        continue;
      }
      if (bytes.length === 0) continue;
      const extension = imageKind(bytes);
      if (!extension) refusal ??= unprocessable('A imagem deve ser um arquivo JPEG ou PNG.');
      else image = { bytes, extension };
    }
  } catch (err) {
    // The plugin's limits carry their own status; the parser's errors mean a broken body.
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    throw new HttpError(400, 'O formulário enviado está incompleto ou malformado.');
  }
  if (refusal) throw refusal;
  refuseUnsafeText(fields);
  return { fields, image };
}
