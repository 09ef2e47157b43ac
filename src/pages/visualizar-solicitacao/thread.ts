import { MensagemProtocolo } from '../../../contract/protocolo';

export type Autor = 'usuario' | 'atendente';

/** Who wrote a message: `interno` 0 the resident, 1 an attendant, as number or text; anything else takes no bubble. */
export function autorDe(mensagem: MensagemProtocolo): Autor | null {
  const interno = String(mensagem.interno ?? '').trim();
  if (interno === '0') return 'usuario';
  if (interno === '1') return 'atendente';
  return null;
}

/**
 * The thread as shown: the loaded messages, then the live ones that the loaded part does not hold yet.
 * A message the server numbered shows once however often it arrived; one without a number cannot be matched.
 */
export function mergeThread(
  carregadas: readonly MensagemProtocolo[],
  aoVivo: readonly MensagemProtocolo[],
): MensagemProtocolo[] {
  const vistas = new Set<string>();
  const primeiraVez = (mensagem: MensagemProtocolo) => {
    if (mensagem.id === undefined || mensagem.id === null) return true;
    const chave = String(mensagem.id);
    if (vistas.has(chave)) return false;
    vistas.add(chave);
    return true;
  };
  return [...carregadas, ...aoVivo].filter(primeiraVez);
}
