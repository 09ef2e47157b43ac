/*
 * Lets a signed-in user edit personal data or change the password through two independent reactive
 * forms on one page. On init the page hands its personal form, the `dados` signal and a leaving
 * callback to `mostrarPerfilOuSair`. A submit names its form, goes through the shared refusal
 * check, and is turned into an Observable. Both paths then meet in `enviar`, which shows the
 * loading overlay, sends the request and reports the outcome in a toast.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom, Observable } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { PageStack } from '../../shared/page-stack';
import { serverCode, serverMessages } from '../../shared/server-message';
import { AutenticacaoProvider, PedidoSenha } from '../../providers/autenticacao';
import {
  ErroCampoDirective,
  erroDoControle,
} from '../../components/erro-campo/erro-campo.directive';
import { CamposPessoaisComponent } from '../../components/campos-pessoais/campos-pessoais';
import {
  mostrarPerfilOuSair,
  DadosPerfil,
  formularioPessoal,
  TEXTO_ATUALIZADO,
  TEXTO_ERRO_PROCESSAMENTO,
  pedidoPerfil,
  recusarSeInvalido,
  renovarUsuarioGuardado,
} from '../../shared/perfil/perfil-form';

export const TOAST_PERFIL_MS = 4000;

/**
 * The values are the names of the two form fields of the page; `atualizar` picks the submit path
 * by them.
 */
export type FormularioPerfil = 'informacoesPessoais' | 'informacoesSeguranca';

export const TEXTO_SENHAS_DIFERENTES = 'A nova senha deve ser igual no campo de confirmação';
export const TEXTO_CAMPOS_OBRIGATORIOS = 'Todos os campos devem ser preenchidos!';

/** The refusal of either form, by the `code` of the server's body. */
export function mensagemRecusaPerfil(failure: unknown): string {
  switch (serverCode(failure)) {
    case 422:
      return TEXTO_CAMPOS_OBRIGATORIOS;
    case 401: {
      // Messages are joined with a space, so ['A', 'B'] reads "Erro: A B". An empty list joins to
      // a falsy string, and the generic text is used rather than a bare "Erro: ".
      const texto = serverMessages(failure).join(' ');
      return texto ? `Erro: ${texto}` : TEXTO_ERRO_PROCESSAMENTO;
    }
    default:
      return TEXTO_ERRO_PROCESSAMENTO;
  }
}

@Component({
  selector: 'page-meu-perfil',
  imports: [
    ReactiveFormsModule,
    ErroCampoDirective,
    CamposPessoaisComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './meu-perfil.html',
  styleUrl: './meu-perfil.scss',
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeuPerfilPage implements OnInit {
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  /**
   * Resolved from the component's own `providers`, so each page instance has its own PageStack.
   */
  private readonly pilha = inject(PageStack);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly informacoesPessoais = formularioPessoal(this.fb, true);
  /**
   * These validators look at one control at a time. That the two new passwords match is checked at
   * submit time in `atualizarSeguranca`. The control names must stay in step with `nome` in
   * `camposSenha`.
   */
  protected readonly informacoesSeguranca = this.fb.group({
    atualPassword: ['', Validators.required],
    novoPassword: ['', Validators.required],
    novoPasswordRepetir: ['', Validators.required],
  });
  /** The password fields differ only in these, so the template draws them from this list. */
  protected readonly camposSenha = [
    { nome: 'atualPassword', rotulo: 'Senha atual:', autocomplete: 'current-password' },
    { nome: 'novoPassword', rotulo: 'Nova senha:', autocomplete: 'new-password' },
    { nome: 'novoPasswordRepetir', rotulo: 'Repetir senha:', autocomplete: 'new-password' },
  ] as const;

  /** Null until both loads are in. */
  readonly dados = signal<DadosPerfil | null>(null);
  readonly infoPessoalInvalido = signal(false);
  readonly infoSegurancaInvalido = signal(false);
  /**
   * Kept as a field because a template can only reach members of its class, not module imports.
   */
  protected readonly erroDoControle = erroDoControle;

  ngOnInit(): void {
    void this.carregar();
  }

  async atualizar(formulario: FormularioPerfil): Promise<void> {
    if (formulario === 'informacoesPessoais') await this.atualizarPessoais();
    else await this.atualizarSeguranca();
  }

  lancarToast(texto: string): Promise<void> {
    return this.feedback.toast(texto, TOAST_PERFIL_MS);
  }

  private carregar(): Promise<void> {
    return mostrarPerfilOuSair(
      this.autenticacaoProvider,
      this.informacoesPessoais,
      this.dados,
      async (aviso) => {
        // The toast is awaited first, so the page is left only after the toast's promise resolves.
        await this.lancarToast(aviso);
        await this.pilha.back();
      },
    );
  }

  private async atualizarPessoais(): Promise<void> {
    // A true result ends the submit before any request is built.
    if (recusarSeInvalido(this.informacoesPessoais, this.infoPessoalInvalido)) return;
    await this.enviar(
      this.autenticacaoProvider.alterarPerfil(pedidoPerfil(this.informacoesPessoais, false)),
    );
  }

  private async atualizarSeguranca(): Promise<void> {
    if (recusarSeInvalido(this.informacoesSeguranca, this.infoSegurancaInvalido)) return;
    const { atualPassword, novoPassword, novoPasswordRepetir } =
      this.informacoesSeguranca.getRawValue();
    // The comparison is exact, so "Abc1" and "abc1" differ: the user gets the toast and no request
    // is made.
    if (novoPasswordRepetir !== novoPassword) {
      await this.lancarToast(TEXTO_SENHAS_DIFERENTES);
      return;
    }
    // The repeated password serves only the comparison above and is not sent.
    const pedido: PedidoSenha = { password: atualPassword, newPassword: novoPassword };
    await this.enviar(this.autenticacaoProvider.alterarSenha(pedido));
  }

  /** Both forms end alike: a toast, and on success a fresh copy of the stored record. */
  private async enviar(pedido: Observable<unknown>): Promise<void> {
    try {
      // The Observable is subscribed inside the callback, so the request runs as the overlay's
      // work. `firstValueFrom` settles on the first value and rejects if the stream completes
      // without one, which then ends in the catch like a server refusal.
      await this.feedback.withLoading('Atualizando informações...', () => firstValueFrom(pedido));
    } catch (failure) {
      await this.lancarToast(mensagemRecusaPerfil(failure));
      // Without this return a refused request would go on to the success toast and the renewal of
      // the stored user.
      return;
    }
    await this.lancarToast(TEXTO_ATUALIZADO);
    renovarUsuarioGuardado(this.autenticacaoProvider);
  }
}
