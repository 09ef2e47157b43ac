import { isValidCpf } from '@brazilian-utils/brazilian-utils/is-valid-cpf';
import { MaskitoOptions } from '@maskito/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';

const DIGITO = /\d/;

/** A CPF as people write it: 000.000.000-00. */
export const MASCARA_CPF: MaskitoOptions = {
  mask: [
    ...[DIGITO, DIGITO, DIGITO, '.', DIGITO, DIGITO, DIGITO, '.'],
    ...[DIGITO, DIGITO, DIGITO, '-', DIGITO, DIGITO],
  ],
};

/** An empty field is left to `required`; anything typed must be a real CPF. */
export function cpfValido(control: AbstractControl): ValidationErrors | null {
  const valor = String(control.value ?? '');
  return valor === '' || isValidCpf(valor) ? null : { cpf: true };
}
