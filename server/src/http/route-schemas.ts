/** Schema pieces that several routes share, with the types the handlers read them as. */

/** Record numbers: protocol numbers have 8 digits, the rest are small; anything else names nothing. */
const recordId = { type: 'integer', minimum: 1, maximum: 999_999_999_999 } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: recordId },
} as const;

export interface IdParams {
  id: number;
}

export const questionParams = {
  type: 'object',
  required: ['id', 'pergunta'],
  properties: { id: recordId, pergunta: recordId },
} as const;

export interface QuestionParams extends IdParams {
  pergunta: number;
}

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 } },
} as const;

export interface PageQuery {
  page: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The 404 message of a route whose path names a record: a path parameter that cannot be a
     * record number answers it too, as an unknown number does.
     */
    notFound?: string | ((params: Record<string, string>, param: string) => string);
  }
}
