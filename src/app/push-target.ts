import { PushPayload } from '../platform/push/push';
import { TIPO_PUSH_ACOMPANHADO } from '../../contract/solicitacao-proxima';
import { PushTarget } from './app-link';

// The platform's public name of a followed request.
const REFERENCIA = /^[A-Za-z0-9_-]{1,64}$/;
// A whole number as a number or as its digits; protocol numbers may carry leading zeros.
const DIGITS = /^\d{1,15}$/;

function positiveId(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !DIGITS.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/**
 * What a tapped notification opens. A payload comes from outside: only the known kinds
 * ("enquente" is the senders' own spelling of the poll kind: keep it) with a positive whole id,
 * or a followed request's reference, open anything; everything else only brings the app forward.
 */
export function parsePushPayload(payload: PushPayload | null | undefined): PushTarget | null {
  const data = payload?.additionalData;
  if (typeof data !== 'object' || data === null) return null;
  const { tipo } = data;
  if (tipo === TIPO_PUSH_ACOMPANHADO)
    return typeof data.id === 'string' && REFERENCIA.test(data.id)
      ? { tipo, referencia: data.id }
      : null;
  if (tipo !== 'noticia' && tipo !== 'enquente' && tipo !== 'mensagemProtocolo') return null;
  const id = positiveId(data.id);
  return id === null ? null : { tipo, id };
}
