/*
 * Loads the stored user and the neighbourhood list into a reactive form and saves what the
 * resident completes there. Loading starts on init and fills the form group and `dados`; if it
 * fails, the screen shows a toast and closes. Saving validates that same group, sends it under a
 * loading indicator, and either stays open with an error toast or refreshes the stored user and
 * returns to the root of the stack.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { PageStack } from '../../shared/page-stack';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { CamposPessoaisComponent } from '../../components/campos-pessoais/campos-pessoais';
import {
  mostrarPerfilOuSair,
  DadosPerfil,
  formularioPessoal,
  TEXTO_ATUALIZADO,
  TEXTO_SALVANDO,
  mensagemRecusaComplemento,
  pedidoPerfil,
  recusarSeInvalido,
  renovarUsuarioGuardado,
} from '../../shared/perfil/perfil-form';

export const TOAST_COMPLEMENTO_MS = 4000;

/**
 * PageStack is provided by the component itself, so each instance of the page gets its own.
 */
@Component({
  selector: 'page-complemento-perfil',
  imports: [
    ReactiveFormsModule,
    CamposPessoaisComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './complemento-perfil.html',
  styleUrl: './complemento-perfil.scss',
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplementoPerfilPage implements OnInit {
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly pilha = inject(PageStack);

  protected readonly informacoesPessoais = formularioPessoal(inject(NonNullableFormBuilder), false);
  /** Null until both loads are in. */
  readonly dados = signal<DadosPerfil | null>(null);
  /**
   * Handed to recusarSeInvalido, which raises it when a save is stopped by validation.
   */
  readonly infoPessoalInvalido = signal(false);

  ngOnInit(): void {
    // The promise is deliberately not awaited: the first render happens while `dados` is still
    // null.
    void this.carregar();
  }

  async atualizar(formulario: string): Promise<void> {
    if (formulario !== 'informacoesPessoais') return;
    if (recusarSeInvalido(this.informacoesPessoais, this.infoPessoalInvalido)) return;
    const pedido = pedidoPerfil(this.informacoesPessoais, true);
    try {
      // firstValueFrom also rejects when the call completes without a value, so an empty answer
      // ends in the catch below as well.
      await this.feedback.withLoading(TEXTO_SALVANDO, () =>
        firstValueFrom(this.autenticacaoProvider.alterarPerfil(pedido)),
      );
    } catch (failure) {
      // Returning here leaves the form and the screen as they are, so the resident can correct the
      // values and save again.
      await this.lancarToast(mensagemRecusaComplemento(failure));
      return;
    }
    await this.lancarToast(TEXTO_ATUALIZADO);
    // Not awaited, so leaving the screen does not depend on how the refresh of the stored user
    // ends.
    renovarUsuarioGuardado(this.autenticacaoProvider);
    await this.pilha.backToRoot();
  }

  /** The way out when saving cannot succeed now: back to the tabs; the next start asks again. */
  agoraNao(): Promise<void> {
    return this.pilha.backToRoot();
  }

  lancarToast(texto: string): Promise<void> {
    return this.feedback.toast(texto, TOAST_COMPLEMENTO_MS);
  }

  private carregar(): Promise<void> {
    return mostrarPerfilOuSair(
      this.autenticacaoProvider,
      this.informacoesPessoais,
      this.dados,
      async (aviso) => {
        // The toast comes before the step back, and both belong to one callback, so a failed load
        // closes the screen once.
        await this.lancarToast(aviso);
        await this.pilha.back();
      },
    );
  }
}
