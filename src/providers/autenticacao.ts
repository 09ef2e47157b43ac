import { HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, from, Observable, switchMap, timeout } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { AppReload } from '../platform/reload/reload';
import { Splash } from '../platform/splash/splash';
import { Api, bearer, strictCodec } from './api';
import { CartaoDraftStore } from './cartao-draft-store';
import { allLinkedPages } from './linked-pages';
import { LocalStore } from './local-store';
import { SolicitacaoDraftStore } from './solicitacao-draft-store';
import type {
  PedidoPerfil,
  PedidoRegistro,
  PedidoSenha,
  SenhaAlterada,
  TokenRequest,
} from '../../contract/usuario';
import { ConfiguracoesProvider } from './configuracoes';
import { Usuario } from './models/usuario';
import { Bairro, TokenAnswer } from '../../contract/usuario';
import { MensagemNaoLida } from '../../contract/protocolo';
import { OAuthClients } from './oauth-clients';

export type { PedidoPerfil, PedidoRegistro, PedidoSenha, TokenRequest };

/** How long "Sair" waits for the platform to end the session before it signs out anyway. */
export const REVOKE_TIMEOUT_MS = 5000;

/** The resident's account: stored record and token, sign-in and sign-out. */
@Injectable({ providedIn: 'root' })
export class AutenticacaoProvider {
  private readonly api = inject(Api);
  private readonly storage = inject(LocalStore);
  private readonly splash = inject(Splash);
  private readonly app = inject(AppReload);
  private readonly configuracoes = inject(ConfiguracoesProvider);
  private readonly clients = inject(OAuthClients);
  private readonly environment = inject(ENVIRONMENT);
  private readonly solicitacaoDrafts = inject(SolicitacaoDraftStore);
  private readonly cartaoDrafts = inject(CartaoDraftStore);

  token = '';

  constructor() {
    void this.getToken().catch(() => undefined);
    this.pegarTokens();
    this.verificarToken();
  }

  async getToken(): Promise<string> {
    const user = await this.storage.get('user');
    if (user) this.token = user.access_token ?? '';
    return this.token;
  }

  async usuarioAutenticado(): Promise<boolean> {
    try {
      return (await this.storage.get('user')) !== null;
    } catch {
      return false;
    }
  }

  getUserObjeto(): Promise<Usuario | null> {
    return this.storage.get('user');
  }

  /** Runs a call with the token read just before it, so a token stored a moment ago is used. */
  withToken<T>(call: (token: string) => Observable<T>): Observable<T> {
    return from(this.getToken()).pipe(switchMap(call));
  }

  getUserApi(): Observable<Usuario> {
    return this.withToken((token) => this.api.get<Usuario>('usuarios/perfil', null, bearer(token)));
  }

  async atualizarUsuario(): Promise<void> {
    const user = await firstValueFrom(this.getUserApi());
    // Without a token nobody is signed in, whatever the server answered.
    if (!this.token) return;
    await this.storage.set('user', { ...user, access_token: this.token });
  }

  /** Only a stored resident is refreshed: asking without a token only earns a 401 on every launch. */
  verificarToken(): void {
    void this.getToken()
      .then((token) => (token ? this.atualizarUsuario() : undefined))
      .catch(() => undefined);
  }

  async salvarUsuario(accessToken: string): Promise<void> {
    this.token = accessToken;
    const user = await firstValueFrom(this.getUserApi());
    await this.storage.set('user', { ...user, access_token: accessToken });
    await this.restart();
  }

  /**
   * The resident's unsent forms go with them: the next one to use the device starts empty. Their
   * waiting sends stay, under their account, for when they sign in again.
   */
  async deslogarUsuario(): Promise<void> {
    await this.revogarToken();
    await Promise.all([this.solicitacaoDrafts.discardAll(), this.cartaoDrafts.discard()]).catch(
      (failure) => console.warn('drafts not removed', failure),
    );
    await this.storage.remove('user');
    await this.restart();
  }

  /**
   * Where the platform offers it, "Sair" also ends the session there, so a copied token stops
   * working. Sign-out never waits long for it nor fails because of it.
   */
  private async revogarToken(): Promise<void> {
    if (!this.environment.revogar_token_ao_sair) return;
    const token = await this.getToken().catch(() => '');
    if (!token) return;
    // A form body, as token revocation takes it.
    const pedido = new HttpParams({
      encoder: strictCodec,
      fromObject: {
        token,
        token_type_hint: 'access_token',
        client_id: this.clients.client_id_password,
        client_secret: this.clients.client_secret_password,
      },
    });
    await firstValueFrom(
      this.api.post('oauth/revoke', pedido).pipe(timeout(REVOKE_TIMEOUT_MS)),
    ).catch(() => undefined);
  }

  /** Every page: a badge must not miss a protocol on a later one. */
  protocoloMsgsNaoLidas(): Observable<MensagemNaoLida[]> {
    return this.withToken((token) =>
      allLinkedPages((apos) =>
        this.api.getResponse<MensagemNaoLida[]>(
          'usuarios/mensagensNaoLidas',
          apos ? { apos } : {},
          bearer(token),
        ),
      ),
    );
  }

  /** The settings list and the neighbourhoods live in ConfiguracoesProvider; these keep their old names. */
  atualizarConfigs(): Promise<void> {
    return this.configuracoes.atualizarConfigs();
  }

  getConfig(campo: string): Promise<string> {
    return this.configuracoes.getConfig(campo);
  }

  getBairros(): Observable<Bairro[]> {
    return this.configuracoes.getBairros();
  }

  registro(dados: PedidoRegistro): Observable<Usuario> {
    return this.api.post<Usuario>('usuarios', dados);
  }

  authSocial(dados: TokenRequest): Observable<TokenAnswer> {
    return this.api.post<TokenAnswer>('oauth/token', dados);
  }

  alterarPerfil(dados: PedidoPerfil): Observable<Usuario> {
    return this.api.put<Usuario>('usuarios/perfil', dados, bearer(this.token));
  }

  alterarSenha(dados: PedidoSenha): Observable<SenhaAlterada> {
    return this.api.put<SenhaAlterada>('usuarios/perfil/alterarSenha', dados, bearer(this.token));
  }

  /** The platform hands out the current OAuth clients (OAuthClients). */
  pegarTokens(): void {
    this.clients.atualizar();
  }

  private async restart(): Promise<void> {
    await this.splash.show();
    this.app.reload();
  }
}
