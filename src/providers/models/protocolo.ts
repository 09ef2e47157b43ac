import type { Protocolo as ProtocoloServido } from '../../../contract/protocolo';

/** Where the request was filed; null without a usable position (latitude 0 counts as none). */
export function posicaoDoProtocolo(
  protocolo: ProtocoloServido | undefined,
): { latitude: number; longitude: number } | null {
  const latitude = Number(protocolo?.latitude);
  const longitude = Number(protocolo?.longitude);
  if (!protocolo?.latitude || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null;
  return { latitude, longitude };
}

export interface Protocolo extends ProtocoloServido {
  /** Set by the protocol list screen only; never sent. */
  mensagensNaoLidas?: boolean;
}
