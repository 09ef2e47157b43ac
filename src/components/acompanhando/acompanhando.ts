/*
 * Loads the requests a signed-in resident follows and lets them leave one at a time. `ngOnInit`
 * starts the load, which moves `estado` from `carregando` to one of three ends, and the list
 * signal is then shortened as requests are left. `visivel` combines that state, the list and the
 * pushed request to decide whether the section has anything to show.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Feedback } from '../../shared/feedback';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import {
  ProtocoloAcompanhado,
  SolicitacoesProximasProvider,
} from '../../providers/solicitacoes-proximas';
import { HistoricoStatusComponent } from '../historico-status/historico-status';

export const TEXTO_FALHA_ACOMPANHADOS =
  'Não foi possível carregar as solicitações que você acompanha. Verifique sua conexão.';
export const TEXTO_FALHA_DEIXAR = 'Não foi possível deixar de acompanhar. Tente novamente.';

/**
 * "Acompanhando": requests of others the resident follows, with their status and its history
 * (never their thread), and the way to stop following.
 */
@Component({
  selector: 'app-acompanhando',
  imports: [IonCard, IonCardContent, IonButton, IonSpinner, HistoricoStatusComponent],
  templateUrl: './acompanhando.html',
  styleUrl: './acompanhando.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcompanhandoComponent implements OnInit {
  private readonly provider = inject(SolicitacoesProximasProvider);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);

  /** The followed request a push was about: the section comes into view, even when empty. */
  readonly destaque = input<string | undefined>();

  protected readonly textoFalha = TEXTO_FALHA_ACOMPANHADOS;
  protected readonly acompanhados = signal<ProtocoloAcompanhado[]>([]);
  /**
   * `fora` means there is no resident or the provider is not active; `falhou` keeps the section up
   * to show the error, where an empty `pronto` list hides it unless `destaque` is set.
   */
  protected readonly estado = signal<'carregando' | 'pronto' | 'falhou' | 'fora'>('carregando');
  protected readonly saindo = signal<string | null>(null);
  private readonly titulo = viewChild<ElementRef<HTMLElement>>('titulo');

  ngOnInit(): void {
    void this.carregar();
  }

  protected async deixarDeAcompanhar(item: ProtocoloAcompanhado): Promise<void> {
    // One removal runs at a time: while `saindo` holds a reference, a tap on this or another item
    // returns at once.
    if (this.saindo()) return;
    this.saindo.set(item.referencia);
    try {
      // The default lets a response that completes without a value count as success;
      // `firstValueFrom` would otherwise reject and show the failure toast.
      await firstValueFrom(this.provider.deixarDeAcompanhar(item.referencia), {
        defaultValue: undefined,
      });
      this.acompanhados.update((lista) => lista.filter((i) => i.referencia !== item.referencia));
      void this.feedback.toast('Você deixou de acompanhar esta solicitação.', 3000);
    } catch {
      void this.feedback.toast(TEXTO_FALHA_DEIXAR, 3000);
    } finally {
      // Runs after a failure too, so the item still listed can be tried again.
      this.saindo.set(null);
    }
  }

  private async carregar(): Promise<void> {
    // A session that cannot be read is treated like no session, so no list is requested.
    const usuario = await this.autenticacaoProvider.getUserObjeto().catch(() => null);
    if (!this.provider.ativo || !usuario) {
      this.estado.set('fora');
      return;
    }
    try {
      const lista = await firstValueFrom(this.provider.acompanhados());
      this.acompanhados.set(Array.isArray(lista) ? lista : []);
      this.estado.set('pronto');
    } catch {
      this.estado.set('falhou');
    }
    if (this.destaque()) this.mostrar();
  }

  /** Opened from a push: the section is what the resident came for. */
  private mostrar(): void {
    // The next frame gives the template time to draw the heading; if it is absent, both calls are
    // skipped.
    requestAnimationFrame(() => {
      const titulo = this.titulo()?.nativeElement;
      // Not every engine the tests run in scrolls.
      titulo?.scrollIntoView?.({ block: 'start' });
      titulo?.focus();
    });
  }

  protected visivel(): boolean {
    const estado = this.estado();
    if (estado === 'fora') return false;
    return !!this.destaque() || estado === 'falhou' || this.acompanhados().length > 0;
  }
}
