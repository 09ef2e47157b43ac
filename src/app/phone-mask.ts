/** Brazilian phone with area code: ten digits as (XX) XXXX-XXXX, eleven as (XX) X XXXX-XXXX. */
export const MASCARA_TELEFONE = '(00) 0000-0000||(00) 0 0000-0000';

/** What the platform stores for a phone: its digits alone. */
export function somenteDigitos(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}
