/*
 * Describes what a sender of live messages needs, so callers need not depend on LiveServer itself.
 */
import type { MensagemProtocolo } from '../../../contract/protocolo';

export type { MensagemProtocolo };

export interface MessagePublisher {
  publishMessage(protocoloId: number, mensagem: MensagemProtocolo): void;
}

export { channelName } from '../../../contract/live-channel';
