import { MaskitoOptions } from '@maskito/core';
import { PLATE_MAX_LENGTH, PLATE_PATTERN } from '../../contract/placa-veiculo';

export { PLATE_MAX_LENGTH, PLATE_PATTERN };

export function isValidPlate(plate: string): boolean {
  return PLATE_PATTERN.test(plate);
}

const LETTER_OR_DIGIT = /[A-Za-z0-9]/;

/**
 * The "AAA-0000" input mask: letters and digits only, the hyphen put in after the third
 * character as the resident types, at most seven characters besides it. Case is kept as typed.
 */
export const PLATE_MASK: MaskitoOptions = {
  mask: [LETTER_OR_DIGIT, LETTER_OR_DIGIT, LETTER_OR_DIGIT, '-', ...Array(4).fill(LETTER_OR_DIGIT)],
};
