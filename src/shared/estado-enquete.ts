import { Enquete, Flag } from '../../contract/enquetes';

/** 1 (or true) is closed, 0 (or false) open; any other value shows neither state. */
export function estadoEnquete(enquete: Pick<Enquete, 'encerrado'>): 'aberta' | 'encerrada' | null {
  const flag = enquete.encerrado;
  const valor = typeof flag === 'boolean' || typeof flag === 'number' ? Number(flag) : NaN;
  if (valor === 1) return 'encerrada';
  if (valor === 0) return 'aberta';
  return null;
}

/** A detail flag: anything non-zero is set. */
export function ligado(flag: Flag | null | undefined): boolean {
  return !!Number(flag ?? 0);
}
