import { MaskitoOptions } from '@maskito/core';

/** Both current Brazilian plate shapes, ABC-1234 and the Mercosul ABC-1D23, in either case. */
export const PLATE_PATTERN = /^[A-Za-z]{3}-[0-9][0-9A-Za-z][0-9]{2}$/;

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
