/*
 * Shows the sign-up form and turns a valid submit into a registration request. On start it loads
 * the neighbourhood list, and without one it tells the visitor and goes back. A submit passes
 * through the form's own validators, then the password comparison, then the request; a failure at
 * one stage shows its messages and stops there, leaving the typed values in place. After success
 * the page hands the e-mail and the closing of the success alert to ContaRegistrada, then leaves.
 * Messages share one queue, so several can be raised at once without overlapping.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { ContaRegistrada } from '../../shared/conta-registrada';
import { TEXTO_CARREGAR } from '../../shared/perfil/perfil-form';
import { PageStack } from '../../shared/page-stack';
import { requiredText } from '../../shared/required-text';
import { serverCode, serverMessages } from '../../shared/server-message';
import { AutenticacaoProvider, PedidoRegistro } from '../../providers/autenticacao';
import { Bairro } from '../../../contract/usuario';
import {
  ErroCampoDirective,
  erroDoControle,
} from '../../components/erro-campo/erro-campo.directive';

/**
 * Serves both as the time passed to the toast and as the pause before the next queued one, so the
 * two stay in step.
 */
export const TOAST_REGISTRAR_MS = 2000;

export const TEXTO_FORM_INVALIDO =
  'Campo Nome, Email, Bairro e Senha são obrigatórios e precisam conter valores válidos!';
export const TEXTO_SENHAS_DIFERENTES =
  'Os campos de senha e confirmação de senha devem possuir o mesmo valor!';
export const TEXTO_ERRO = 'Ocorreu um erro, tente novamente mais tarde!';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

@Component({
  selector: 'page-registrar',
  imports: [
    ErroCampoDirective,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './registrar.html',
  styleUrl: './registrar.scss',
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrarPage implements OnInit {
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly alerts = inject(AlertController);
  /**
   * Comes from the component's own providers, so this instance belongs to this page alone.
   */
  private readonly pilha = inject(PageStack);
  private readonly contaRegistrada = inject(ContaRegistrada);

  private readonly fb = inject(NonNullableFormBuilder);
  /**
   * The validators judge fields one by one; that repeteSenha equals senha is checked in
   * registrar(). The null in bairro means nothing chosen yet and fails the required rule.
   */
  protected readonly usuarioRegistro = this.fb.group({
    nome: ['', requiredText],
    email: ['', [Validators.required, Validators.email]],
    senha: ['', Validators.required],
    bairro: this.fb.control<Bairro['id'] | null>(null, Validators.required),
    repeteSenha: ['', Validators.required],
  });
  /**
   * Stays empty until a non-empty list has arrived.
   */
  readonly informacaoBairros = signal<Bairro[]>([]);
  protected readonly voltarPara = inject(Navigation).rootUrl();

  /** The last submit was refused: the failing fields say why under themselves. */
  protected readonly recusado = signal(false);
  protected readonly senhasDiferentes = signal(false);
  /**
   * Templates reach only class members, so the imported function and text are exposed as fields.
   */
  protected readonly erroDoControle = erroDoControle;
  protected readonly textoSenhasDiferentes = TEXTO_SENHAS_DIFERENTES;

  /** Toasts one after another, so a list of field messages can each be read. */
  private toasts: Promise<unknown> = Promise.resolve();

  ngOnInit(): void {
    void this.carregarBairros();
  }

  async registrar(): Promise<void> {
    // Read once, so the comparison, the request and the handover work with the same values even if
    // a field changes meanwhile.
    const form = this.usuarioRegistro.getRawValue();
    this.recusado.set(this.usuarioRegistro.invalid);
    // Compared only when the fields are valid, so one submit never raises both complaints; a
    // valid, matching submit clears both flags.
    this.senhasDiferentes.set(!this.usuarioRegistro.invalid && form.repeteSenha !== form.senha);
    if (this.usuarioRegistro.invalid) {
      await this.lancarToast(TEXTO_FORM_INVALIDO);
      return;
    }
    if (this.senhasDiferentes()) {
      await this.lancarToast(TEXTO_SENHAS_DIFERENTES);
      return;
    }
    // The chosen neighbourhood goes along, so the new account needs no completion after sign-in.
    const pedido: PedidoRegistro = {
      name: form.nome,
      email: form.email,
      password: form.senha,
      bairro: form.bairro!,
    };
    // Only the request sits in the try, so a failing alert is not reported as a refused
    // registration.
    try {
      await this.feedback.withLoading('Realizando Cadastro...', () =>
        firstValueFrom(this.autenticacaoProvider.registro(pedido)),
      );
    } catch (failure) {
      await this.avisarRecusa(failure);
      return;
    }
    const alerta = await this.alerts.create({
      header: 'Conta registrada com sucesso',
      subHeader: 'Digite seu e-mail e senha para autenticar!',
      buttons: ['Fechar'],
    });
    await alerta.present();
    // Handed over before going back. The alert may still be open here: onDidDismiss() gives a
    // promise that settles when it closes, and it is passed on without waiting.
    this.contaRegistrada.entregar({ email: form.email, alertaFechado: alerta.onDidDismiss() });
    await this.pilha.back();
  }

  /**
   * Chains each toast behind the earlier ones and their pauses. Three messages raised together
   * start roughly 0, 2000 and 4000 ms from now. The catch keeps one failed toast from blocking
   * later ones, while the caller still receives that failure through the returned promise.
   */
  lancarToast(texto: string): Promise<void> {
    const shown = this.toasts.then(() => this.feedback.toast(texto, TOAST_REGISTRAR_MS));
    this.toasts = shown.then(() => wait(TOAST_REGISTRAR_MS)).catch(() => undefined);
    return shown;
  }

  private async carregarBairros(): Promise<void> {
    try {
      const bairros = await firstValueFrom(this.autenticacaoProvider.getBairros());
      // A reply that is not a list, or an empty one, falls through to the same message as a failed
      // request.
      if (Array.isArray(bairros) && bairros.length > 0) {
        this.informacaoBairros.set(bairros);
        return;
      }
    } catch {
      // Told below, like an empty list: nobody can register without a neighbourhood to choose.
    }
    await this.lancarToast(TEXTO_CARREGAR);
    await this.pilha.back();
  }

  /** A 422 lists one message per field; anything else is told with what the client saw. */
  private async avisarRecusa(failure: unknown): Promise<void> {
    const mensagens = serverCode(failure) === 422 ? serverMessages(failure) : [];
    // Also reached by a 422 that carries no messages, so the visitor is told something in every
    // case.
    if (mensagens.length === 0) {
      await this.lancarToast(TEXTO_ERRO + JSON.stringify(failure));
      return;
    }
    // map() queues the messages in list order before anything is awaited, so they show in that
    // order.
    await Promise.all(mensagens.map((mensagem) => this.lancarToast(mensagem)));
  }
}
