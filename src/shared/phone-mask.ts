import { MaskitoOptions } from '@maskito/core';
import { digitPattern } from './input-mask';

const TEN_DIGITS = digitPattern('(00) 0000-0000');
const ELEVEN_DIGITS = digitPattern('(00) 0 0000-0000');

/** Brazilian phone with area code: ten digits as (XX) XXXX-XXXX, eleven as (XX) X XXXX-XXXX. */
export const MASCARA_TELEFONE: MaskitoOptions = {
  mask: ({ value }) => (somenteDigitos(value).length > 10 ? ELEVEN_DIGITS : TEN_DIGITS),
};

/** What the platform stores for a phone: its digits alone. */
export function somenteDigitos(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}
