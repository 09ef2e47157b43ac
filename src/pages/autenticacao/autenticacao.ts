/*
 * Signs a resident in with e-mail and password or through Facebook, both ways meeting in one token
 * request. login picks the way: the password form must be valid first, while Facebook has to yield
 * a token of its own, and then validarToken runs for either. The access token in the answer goes
 * to the account provider, and a failure on the way ends in a toast with the page still open for
 * another try. On entering, the page also picks up the e-mail of a fresh registration, if one is
 * waiting.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { ContaRegistrada } from '../../shared/conta-registrada';
import { ENVIRONMENT } from '../../config/environment.token';
import { Feedback } from '../../shared/feedback';
import { PortalBrowser, TEXTO_FALHA_PORTAL } from '../../shared/portal-browser';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { SignInReturn } from '../../shared/sign-in-return';
import { PageStack } from '../../shared/page-stack';
import { serverMessages } from '../../shared/server-message';
import { FacebookLogin } from '../../platform/facebook-login/facebook-login';
import { OAuthClients } from '../../providers/oauth-clients';
import { AutenticacaoProvider, TokenRequest } from '../../providers/autenticacao';
import {
  ErroCampoDirective,
  erroDoControle,
} from '../../components/erro-campo/erro-campo.directive';

export const TOAST_LOGIN_MS = 2000;

/**
 * login tests only for 'facebook', so a further member added here would fall through to the
 * password form.
 */
export type ModoLogin = 'password' | 'facebook';

export const TEXTO_FORM_INVALIDO =
  'Campo e-mail e senha são obrigatórios e precisam conter valores válidos!';
/**
 * Covers two cases in validarToken: an answer that carries no access token, and a failure while
 * the account is being saved.
 */
export const TEXTO_ERRO_SALVAR = 'Ocorreu um erro ao salvar o usuário, tente novamente mais tarde!';
/**
 * Shown when the Facebook step itself rejects, before any token request has been made.
 */
export const TEXTO_ERRO_PLATAFORMA = 'Erro ao logar com a plataforma!';
/** A refusal without the server's own words: no network, or an empty answer. */
export const TEXTO_SEM_RESPOSTA =
  'Não foi possível entrar agora. Verifique sua conexão e tente novamente.';

// Runs once when the module loads, so the icons are registered before the first instance renders.
registerAppIcons();

@Component({
  selector: 'page-autenticacao',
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
    IonButton,
    IonIcon,
  ],
  templateUrl: './autenticacao.html',
  styleUrl: './autenticacao.scss',
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutenticacaoPage implements ViewDidEnter {
  private readonly clients = inject(OAuthClients);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly facebook = inject(FacebookLogin);
  private readonly feedback = inject(Feedback);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly pilha = inject(PageStack);
  private readonly signInReturn = inject(SignInReturn);
  private readonly contaRegistrada = inject(ContaRegistrada);
  /**
   * Undefined until the template has rendered, hence the optional call where the focus is set.
   */
  private readonly campoSenha = viewChild<IonInput>('senha');

  /**
   * Non-nullable controls make getRawValue return plain strings, so login can pass them on without
   * null checks. Both fields start empty and therefore invalid.
   */
  protected readonly usuarioLogin = inject(NonNullableFormBuilder).group({
    username: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  /** The last submit was refused: the failing fields say why under themselves. */
  protected readonly recusado = signal(false);
  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly erroDoControle = erroDoControle;
  protected readonly facebookDisponivel = this.facebook.isAvailable();
  protected readonly voltarPara = inject(Navigation).rootUrl();
  private readonly recuperarSenhaUrl = inject(ENVIRONMENT).recuperar_senha_url;
  /**
   * A missing or empty URL gives false, so the template can tell whether there is a recovery page
   * to open.
   */
  protected readonly recuperacaoDisponivel = !!this.recuperarSenhaUrl;
  private readonly portalBrowser = inject(PortalBrowser);

  /** Back from a registration: the new e-mail is in, and the password is what is left to type. */
  async ionViewDidEnter(): Promise<void> {
    // Ionic calls this hook on each entry, not just the first; with no registration waiting,
    // whatever was typed stays untouched.
    const conta = this.contaRegistrada.receber();
    if (!conta) return;
    this.usuarioLogin.setValue({ username: conta.email, password: '' });
    this.recusado.set(false);
    // Focus waits for this promise, and a rejection counts as settled, so the password field is
    // focused either way.
    await conta.alertaFechado.catch(() => undefined);
    await this.campoSenha()?.setFocus();
  }

  async login(modo: ModoLogin): Promise<void> {
    // Facebook branches off before the form is looked at, so empty fields don't block it.
    if (modo === 'facebook') {
      await this.loginFacebook();
      return;
    }
    // Set on valid submits too, which clears the mark left by an earlier refusal.
    this.recusado.set(this.usuarioLogin.invalid);
    if (this.usuarioLogin.invalid) {
      await this.lancarToast(TEXTO_FORM_INVALIDO);
      return;
    }
    const { username, password } = this.usuarioLogin.getRawValue();
    // The typed password is passed twice: as the token, which becomes access_token, and as the
    // last argument, whose presence makes pedidoToken choose the password client.
    await this.feedback.withLoading('Realizando login...', () =>
      this.validarToken(password, 'password', 'password', username, password),
    );
  }

  /**
   * One OAuth request for both ways in; a good token is handed to the account service, which
   * stores the resident and restarts the app. Never throws: every outcome ends in a toast.
   */
  async validarToken(
    token: string,
    provider: TokenRequest['provider'],
    grantType: TokenRequest['grant_type'],
    username?: string,
    password?: string,
  ): Promise<void> {
    let accessToken: string | undefined;
    try {
      // firstValueFrom also rejects when the stream completes without a value, so that case lands
      // in the same catch as a refused request.
      const answer = await firstValueFrom(
        this.autenticacaoProvider.authSocial(
          this.pedidoToken(token, provider, grantType, username, password),
        ),
      );
      accessToken = answer?.access_token;
    } catch (failure) {
      // Messages are joined into one line: two give "A B", while none gives an empty string and so
      // the general text.
      await this.lancarToast(serverMessages(failure).join(' ') || TEXTO_SEM_RESPOSTA);
      return;
    }
    if (!accessToken) {
      await this.lancarToast(TEXTO_ERRO_SALVAR);
      return;
    }
    try {
      // Has to come before salvarUsuario, because the restart it triggers may leave no chance to
      // store the return afterwards. The catch takes it back if saving fails.
      this.signInReturn.guardar();
      await this.autenticacaoProvider.salvarUsuario(accessToken);
    } catch {
      this.signInReturn.descartar();
      await this.lancarToast(TEXTO_ERRO_SALVAR);
      return;
    }
    // The reload overtakes these, but they leave a sane screen if it is slow.
    await this.lancarToast('Autenticado com sucesso!');
    await this.pilha.backToRoot();
  }

  protected abrirRegistrar(): Promise<boolean> {
    // The path is resolved against this page's own route, so registration opens as its sibling
    // under the same parent.
    return this.router.navigate(['../registrar'], { relativeTo: this.route });
  }

  /** The platform runs its own reset page; the resident comes back and signs in with the new password. */
  protected async recuperarSenha(): Promise<void> {
    if (!(await this.portalBrowser.abrir(this.recuperarSenhaUrl)))
      await this.lancarToast(TEXTO_FALHA_PORTAL);
  }

  protected lancarToast(texto: string): Promise<void> {
    return this.feedback.toast(texto, TOAST_LOGIN_MS);
  }

  private async loginFacebook(): Promise<void> {
    let accessToken: string;
    try {
      // The outer parentheses are required: without them the opening brace would be read as a
      // block, not as a destructuring assignment.
      ({ accessToken } = await this.facebook.login());
    } catch {
      await this.lancarToast(TEXTO_ERRO_PLATAFORMA);
      return;
    }
    // Leaving out username and password is what steers pedidoToken to the social client.
    await this.validarToken(accessToken, 'facebook', 'social');
  }

  /** With a password the "password" client and both login fields; otherwise the "social" client and no login fields at all. */
  private pedidoToken(
    token: string,
    provider: TokenRequest['provider'],
    grantType: TokenRequest['grant_type'],
    username?: string,
    password?: string,
  ): TokenRequest {
    // Compares with undefined rather than testing for a truthy value, so the presence of the
    // argument decides and not its content.
    if (password !== undefined) {
      return {
        grant_type: grantType,
        client_id: this.clients.client_id_password,
        client_secret: this.clients.client_secret_password,
        provider,
        access_token: token,
        username,
        password,
      };
    }
    return {
      grant_type: grantType,
      client_id: this.clients.client_id_social,
      client_secret: this.clients.client_secret_social,
      provider,
      access_token: token,
    };
  }
}
