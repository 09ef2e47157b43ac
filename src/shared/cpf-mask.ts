import { FORMATO_CPF, isValidCpf } from '../../contract/cpf';
import { MaskitoOptions } from '@maskito/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { digitMask } from './input-mask';

/** A CPF as people write it: 000.000.000-00. */
export const MASCARA_CPF: MaskitoOptions = digitMask(FORMATO_CPF);

/** An empty field is left to `required`; anything typed must be a real CPF. */
export function cpfValido(control: AbstractControl): ValidationErrors | null {
  const valor = String(control.value ?? '');
  return valor === '' || isValidCpf(valor) ? null : { cpf: true };
}
