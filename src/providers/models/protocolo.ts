import type { Protocolo as ProtocoloServido } from '../../../contract/protocolo';

export interface Protocolo extends ProtocoloServido {
  /** Set by the protocol list screen only; never sent. */
  mensagensNaoLidas?: boolean;
}
