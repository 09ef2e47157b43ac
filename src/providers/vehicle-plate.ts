/** Both current Brazilian plate shapes, ABC-1234 and the Mercosul ABC-1D23, in either case. */
export const PLATE_PATTERN = /^[A-Za-z]{3}-[0-9][0-9A-Za-z][0-9]{2}$/;

/** Longest text the plate field holds: three characters, the hyphen, four characters. */
export const PLATE_MAX_LENGTH = 8;

export function isValidPlate(plate: string): boolean {
  return PLATE_PATTERN.test(plate);
}

/**
 * The "AAA-0000" input mask: letters and digits only, the hyphen inserted after the third
 * character as the resident types, at most seven characters besides it. Case is kept as typed.
 */
export function maskPlate(typed: string): string {
  const characters = typed.replace(/[^A-Za-z0-9]/g, '').slice(0, PLATE_MAX_LENGTH - 1);
  return characters.length > 3 ? `${characters.slice(0, 3)}-${characters.slice(3)}` : characters;
}
