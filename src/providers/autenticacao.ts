import { HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, from, Observable, switchMap, timeout } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { AppReload } from '../platform/reload/reload';
import { Splash } from '../platform/splash/splash';
import { Api, bearer, strictCodec } from './api';
import { allLinkedPages } from './linked-pages';
import { LocalStore } from './local-store';
import type {
  PedidoPerfil,
  PedidoRegistro,
  PedidoSenha,
  SenhaAlterada,
  TokenRequest,
} from '../../contract/usuario';
import {
  Bairro,
  ClientCredential,
  ClientCredentials,
  MensagemNaoLida,
  TokenAnswer,
  Usuario,
} from './models/usuario';

export type { PedidoPerfil, PedidoRegistro, PedidoSenha, TokenRequest };

/** How long "Sair" waits for the platform to end the session before it signs out anyway. */
export const REVOKE_TIMEOUT_MS = 5000;

/** The resident's account: stored record and token, settings list, sign-in and sign-out. */
@Injectable({ providedIn: 'root' })
export class AutenticacaoProvider {
  private readonly api = inject(Api);
  private readonly storage = inject(LocalStore);
  private readonly splash = inject(Splash);
  private readonly app = inject(AppReload);
  private readonly environment = inject(ENVIRONMENT);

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

  verificarToken(): void {
    this.atualizarUsuario().catch(() => undefined);
  }

  async salvarUsuario(accessToken: string): Promise<void> {
    this.token = accessToken;
    const user = await firstValueFrom(this.getUserApi());
    await this.storage.set('user', { ...user, access_token: accessToken });
    await this.restart();
  }

  async deslogarUsuario(): Promise<void> {
    await this.revogarToken();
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
        client_id: this.api.client_id_password,
        client_secret: this.api.client_secret_password,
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

  async atualizarConfigs(): Promise<void> {
    try {
      await this.storage.set('configs', await firstValueFrom(this.api.get('configs')));
    } catch {
      // The previous list stays; callers of getConfig have their fallbacks.
    }
  }

  /**
   * The first entry's value as text (a number as its digits, null or anything else as ""); fails at
   * once when the name or the whole list is missing.
   */
  async getConfig(campo: string): Promise<string> {
    const configs = await this.storage.get('configs');
    const entry = Array.isArray(configs)
      ? configs.find((config) => config?.campo === campo)
      : undefined;
    if (!entry) throw new Error(`setting ${campo} not available`);
    const { valor } = entry;
    if (typeof valor === 'string') return valor;
    return typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
  }

  getBairros(): Observable<Bairro[]> {
    return this.api.get<Bairro[]>('bairros');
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

  /** The server hands out the current OAuth clients; on failure, or an answer of another shape, the build's stay in force. */
  pegarTokens(): void {
    this.api.get<unknown>('tokens').subscribe({
      next: (answer) => {
        if (!isClientCredentials(answer)) {
          console.warn('tokens: unexpected answer, keeping the current clients');
          return;
        }
        const { social, pessoal } = answer;
        this.api.client_id_social = String(social.id);
        this.api.client_secret_social = social.token;
        this.api.client_id_password = String(pessoal.id);
        this.api.client_secret_password = pessoal.token;
      },
      error: () => undefined,
    });
  }

  private async restart(): Promise<void> {
    await this.splash.show();
    this.app.reload();
  }
}

function isClientCredential(value: unknown): value is ClientCredential {
  if (typeof value !== 'object' || value === null) return false;
  const { id, token } = value as Record<string, unknown>;
  return (
    (typeof id === 'number' || (typeof id === 'string' && id !== '')) &&
    typeof token === 'string' &&
    token !== ''
  );
}

/** Both clients, each complete: replacing one of the pair alone would break every sign-in. */
function isClientCredentials(value: unknown): value is ClientCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const { social, pessoal } = value as Record<string, unknown>;
  return isClientCredential(social) && isClientCredential(pessoal);
}
