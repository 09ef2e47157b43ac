import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Outbox, OutboxAviso } from '../providers/outbox';
import { Feedback } from '../shared/feedback';
import { ProtocoloFlows } from '../shared/protocolo-flows';
import { SignInReturn } from '../shared/sign-in-return';

export const AVISO_OUTBOX_MS = 5000;

/** Tells the resident what the outbox did out of sight: toasts, lasting notices and its questions. */
@Injectable({ providedIn: 'root' })
export class OutboxNotices {
  private readonly outbox = inject(Outbox);
  private readonly feedback = inject(Feedback);
  // Asked for when the resident taps: navigation is not needed to tell.
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  listen(): void {
    this.outbox.avisos
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((aviso) => void this.show(aviso));
  }

  private async show(aviso: OutboxAviso): Promise<void> {
    if (aviso.tipo === 'pergunta') {
      aviso.responder(await this.feedback.perguntar(aviso.texto, aviso.sim, aviso.nao));
      return;
    }
    const { confirmacao } = aviso;
    if (confirmacao)
      // Stays until opened or closed: the number and the card's list are on that screen.
      return this.feedback.notice(aviso.texto, {
        texto: 'Ver protocolo',
        handler: () =>
          void this.injector
            .get(ProtocoloFlows)
            .abrirConfirmacao(confirmacao.tela, confirmacao.protocolo),
      });
    if (aviso.entrar)
      return this.feedback.notice(aviso.texto, {
        texto: 'Entrar',
        handler: () => void this.injector.get(SignInReturn).abrirLogin({ aba: 'atendimento' }),
      });
    return this.feedback.toast(aviso.texto, AVISO_OUTBOX_MS);
  }
}
