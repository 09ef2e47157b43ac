import { PLATE_MAX_LENGTH, PLATE_PATTERN } from '../../contract/placa-veiculo';

export { PLATE_MAX_LENGTH, PLATE_PATTERN };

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
