import { ApiError } from './models/api-error';
import { Envio } from './models/envio';
import { Protocolo } from './models/protocolo';

/*
 * What the outbox reads in the platform's answers: its creation times (written in the city's
 * zone) and its limits. Loaded when an answer needs it, never on the way to a stored send.
 */

/** The platform writes creation times to the minute, and the phone's clock may be a little off. */
const FOLGA_HORARIO_MS = 5 * 60000;

/** The zone's offset from UTC at `instante`, in ms. */
function offsetNoFuso(instante: number, fuso: string): number {
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: fuso,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instante));
  const valor = (tipo: Intl.DateTimeFormatPartTypes) =>
    Number(partes.find((parte) => parte.type === tipo)?.value);
  const relogio = Date.UTC(
    valor('year'),
    valor('month') - 1,
    valor('day'),
    valor('hour'),
    valor('minute'),
    valor('second'),
  );
  return relogio - Math.floor(instante / 1000) * 1000;
}

/** "23/12/2026 14:05" read as a wall clock in `fuso` (the city's zone); NaN for any other text. */
export function instanteNoFuso(texto: string | undefined, fuso: string): number {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})/.exec(texto ?? '');
  if (!partes) return NaN;
  const [dia, mes, ano, hora, minuto] = partes.slice(1).map(Number);
  const relogio = Date.UTC(ano, mes - 1, dia, hora, minuto);
  // The offset at the guess, then at the corrected instant: right across a change of offset.
  const primeiro = relogio - offsetNoFuso(relogio, fuso);
  return relogio - offsetNoFuso(primeiro, fuso);
}

/** When the platform made the protocol: its ISO time when it sends one, else its display time. */
export function instanteDoProtocolo(protocolo: Protocolo, fuso: string): number {
  const iso = protocolo.created_at_iso ? Date.parse(protocolo.created_at_iso) : NaN;
  return Number.isFinite(iso) ? iso : instanteNoFuso(protocolo.created_at, fuso);
}

/** The protocol that a lost answer may have created: same text, made since the first try. */
export function protocoloDoEnvio(
  lista: readonly Protocolo[],
  mensagem: string,
  desde: number,
  fuso: string,
): Protocolo | undefined {
  return lista.find(
    (protocolo) =>
      protocolo.mensagem === mensagem &&
      instanteDoProtocolo(protocolo, fuso) >= desde - FOLGA_HORARIO_MS,
  );
}

const temFoto = (envio: Envio) => envio.tipo === 'solicitacao' && !!envio.dados.foto;

/** The limit told as the resident needs it: which one, and when the send goes again. */
export function textoDoLimite(envio: Envio, falha: ApiError, ate: number): string {
  const motivo = typeof falha.error?.error === 'string' ? falha.error.error : '';
  const quando = new Date(ate);
  const hora = quando.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
  const dia = quando.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit' });
  const mesmoDia = new Date().toDateString() === quando.toDateString();
  const volta = `será enviada de novo ${mesmoDia ? '' : `em ${dia} `}às ${hora}`;
  const limite =
    temFoto(envio) && /foto/i.test(motivo)
      ? 'Limite diário de fotos atingido'
      : 'Limite de envios atingido';
  return `${limite} — ${volta}`;
}
