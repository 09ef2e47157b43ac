/*
 * Answers a postal code lookup from the local `ceps` table, without calling an outside service, by
 * mapping the row to the contract's address fields and filling those the table lacks with
 * constants.
 */
import type { EnderecoCep } from '../../../contract/cep';
import type { Db } from '../db/database';

interface CepRow {
  /**
   * Compared as text with the digits passed in, so leading zeros count and a hyphen in the
   * argument would prevent a match with a digits-only key.
   */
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

/** The city's own postal code (8 digits) in ViaCEP's shape; `{ erro: true }` when unknown. */
export function enderecoDoCep(db: Db, digits: string): EnderecoCep {
  const row = db.prepare('SELECT * FROM ceps WHERE cep = ?').get(digits) as CepRow | undefined;
  if (!row) return { erro: true };
  // The hyphen goes after the fifth digit: "12345678" becomes "12345-678".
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
}
