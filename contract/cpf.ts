// The per-function entry keeps the rest of the library out of the app's download.
export { isValidCpf } from '@brazilian-utils/brazilian-utils/is-valid-cpf';

/** How a CPF is written: each 0 stands for one digit. */
export const FORMATO_CPF = '000.000.000-00';

export const TEXTO_CPF_INVALIDO = 'O CPF informado não é válido. Confira os números digitados!';
