/*
 * Answers postal code lookups from the ceps table in the field layout of ViaCEP. A code is checked
 * for its form, stripped of its hyphen, looked up, and then written back with the hyphen.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';

interface CepRow {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  estado: string;
  ibge: string;
  ddd: string;
}

/** A ViaCEP-shaped lookup for the city's own postal codes. */
export function postalCodeRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Prepared once at registration, so the ceps table must exist by then.
  const find = ctx.db.prepare('SELECT * FROM ceps WHERE cep = ?');
  app.get(
    '/ws/:cep/json/',
    {
      schema: {
        params: { type: 'object', properties: { cep: { type: 'string', maxLength: 20 } } },
      },
    },
    async (request) => {
      const { cep } = request.params as { cep: string };
      // ViaCEP refuses anything but 8 digits (a hyphen is tolerated) with 400.
      if (!/^\d{5}-?\d{3}$/.test(cep)) throw new HttpError(400, 'CEP inválido: informe 8 dígitos.');
      // The table holds bare digits: "01234-567" is looked up as "01234567" and sliced after the
      // fifth digit for the answer.
      const row = find.get(cep.replace('-', '')) as CepRow | undefined;
      // A well-formed but unknown code is a normal 200 answer carrying erro, not a 404.
      if (!row) return { erro: true };
      return {
        cep: `${row.cep.slice(0, 5)}-${row.cep.slice(5)}`,
        logradouro: row.logradouro,
        complemento: row.complemento,
        unidade: '',
        bairro: row.bairro,
        localidade: row.localidade,
        uf: row.uf,
        estado: row.estado,
        regiao: 'Sudeste',
        ibge: row.ibge,
        gia: '',
        ddd: row.ddd,
        siafi: '',
      };
    },
  );
}
