import { TIPO_PUSH_ACOMPANHADO } from '../../../contract/solicitacao-proxima';

/** A push as a sender would hand it over: to the residents tagged `user_id`, with the app's data. */
export interface PushNotification {
  usuarios: number[];
  titulo: string;
  texto: string;
  additionalData: { tipo: string; id: string };
}

/** Where the platform sends pushes; a city's deployment plugs its push service in here. */
export interface PushSender {
  send(push: PushNotification): void;
}

/**
 * The stand-in has no push service: it keeps the last pushes it would have sent, which the
 * attendants' side lists (`GET /admin/notificacoes`) and the journeys play in the app.
 */
export class RecordedPushes implements PushSender {
  private readonly kept: PushNotification[] = [];

  constructor(private readonly max = 200) {}

  send(push: PushNotification): void {
    this.kept.push(push);
    if (this.kept.length > this.max) this.kept.shift();
  }

  /** Newest first. */
  recent(): PushNotification[] {
    return [...this.kept].reverse();
  }
}

/** The push that tells followers a request they follow has a new status. */
export function statusPush(
  usuarios: number[],
  referencia: string,
  categoria: string,
  status: string,
): PushNotification {
  return {
    usuarios,
    titulo: categoria,
    texto: `Nova situação: ${status}`,
    additionalData: { tipo: TIPO_PUSH_ACOMPANHADO, id: referencia },
  };
}
