/** One message of a protocol's thread, as listed and as published live. */
export interface MensagemProtocolo {
  id: number;
  interno: 0 | 1;
  mensagem: string;
  created_at: string;
}

export interface MessagePublisher {
  publishMessage(protocoloId: number, mensagem: MensagemProtocolo): void;
}

export { channelName } from '../../../contract/live-channel';
