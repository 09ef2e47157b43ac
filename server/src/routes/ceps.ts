import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { enderecoDoCep } from '../domain/ceps';
import { HttpError } from '../http/http-error';

// ViaCEP refuses anything but 8 digits (a hyphen is tolerated) with 400, in its own words.
const cepParams = {
  type: 'object',
  required: ['cep'],
  properties: { cep: { type: 'string', maxLength: 20 } },
} as const;
const CEP = /^\d{5}-?\d{3}$/;

/** A ViaCEP-shaped lookup for the city's own postal codes. */
export function postalCodeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { cep: string } }>(
    '/ws/:cep/json/',
    { schema: { params: cepParams } },
    async (request) => {
      const { cep } = request.params;
      if (!CEP.test(cep)) throw new HttpError(400, 'CEP inválido: informe 8 dígitos.');
      return enderecoDoCep(ctx.db, cep.replace('-', ''));
    },
  );
}
