/*
 * Exercises the sign-in page with its account service, feedback, page stack and platform plugins
 * replaced by doubles. The tests share variables that beforeEach resets to a successful password
 * sign-in, and a test changes them before criar() builds the page. That order matters for the
 * Facebook flag and the reset address, which the page reads only once, while it is constructed.
 * After login() or a click, the assertions look at the recorded request bodies, the toasts and
 * overlays, and the calls to the save and page-stack mocks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Feedback } from '../../shared/feedback';
import { PageStack } from '../../shared/page-stack';
import { FacebookLogin, FacebookLoginError } from '../../platform/facebook-login/facebook-login';
import { FakeFacebookLogin } from '../../platform/facebook-login/facebook-login.fake';
import { provideFakePlatform } from '../../platform/testing';
import { OAuthClients } from '../../providers/oauth-clients';
import { ENVIRONMENT } from '../../config/environment.token';
import { environment } from '../../config/environment';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { TEXTO_FALHA_PORTAL } from '../../shared/portal-browser';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import {
  AutenticacaoPage,
  TEXTO_ERRO_PLATAFORMA,
  TEXTO_ERRO_SALVAR,
  TEXTO_FORM_INVALIDO,
  TEXTO_SEM_RESPOSTA,
} from './autenticacao';

describe('AutenticacaoPage', () => {
  let feedback: FakeFeedback;
  let facebook: FakeFacebookLogin;
  let pedidos: object[];
  let resposta: Observable<unknown>;
  let salvar: ReturnType<typeof vi.fn>;
  let pilha: { backToRoot: ReturnType<typeof vi.fn> };
  // As handed out by GET tokens at start, not the build's defaults.
  const clients = {
    client_id_password: '22',
    client_secret_password: 'segredo-pessoal',
    client_id_social: '11',
    client_secret_social: 'segredo-social',
  };

  // Must run before anything touches facebook, which is assigned here. The providers take
  // feedback, salvar and pilha as they are at this call, so replacing one of those variables
  // afterwards would not reach the page.
  function criar(): { page: AutenticacaoPage; root: HTMLElement } {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: OAuthClients, useValue: clients },
        { provide: Feedback, useValue: feedback },
        { provide: ENVIRONMENT, useValue: { ...environment, recuperar_senha_url: recuperarSenha } },
        {
          provide: AutenticacaoProvider,
          useValue: {
            // Records the body and then reads resposta at call time, so the answer that counts is
            // the one set when login() runs.
            authSocial: (dados: object) => {
              pedidos.push(dados);
              return resposta;
            },
            salvarUsuario: salvar,
          },
        },
      ],
    });
    // The page lists PageStack in its own providers, which win over the module's. The mock
    // therefore has to replace it on the component, and before the first inject, because TestBed
    // refuses overrides once the module is instantiated.
    TestBed.overrideComponent(AutenticacaoPage, {
      set: { providers: [{ provide: PageStack, useValue: pilha }] },
    });
    facebook = TestBed.inject(FacebookLogin) as FakeFacebookLogin;
    // Set before createComponent, since the page asks for availability in a field initializer and
    // keeps the answer.
    facebook.available = facebookDisponivel;
    const fixture = TestBed.createComponent(AutenticacaoPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, root: fixture.nativeElement };
  }

  // The form is protected, hence the cast. A group's setValue throws if a control is left out, so
  // both fields are always given, even when one is empty.
  function preencher(page: AutenticacaoPage, username: string, password: string): void {
    (page as unknown as { usuarioLogin: { setValue(v: object): void } }).usuarioLogin.setValue({
      username,
      password,
    });
  }

  let facebookDisponivel: boolean;
  let recuperarSenha: string;

  // Fresh doubles for each test: pedidos and the mocks accumulate calls, so a leftover entry would
  // break the exact comparisons below.
  beforeEach(() => {
    feedback = new FakeFeedback();
    pedidos = [];
    resposta = of({ access_token: 'tok-123' });
    salvar = vi.fn(async () => undefined);
    pilha = { backToRoot: vi.fn(async () => undefined) };
    facebookDisponivel = true;
    recuperarSenha = 'https://portal.vivera.example/recuperar-senha';
  });

  describe('token request bodies', () => {
    it('sends the password twice, in access_token and password, with the password client', async () => {
      const { page } = criar();
      preencher(page, 'ana.souza@vivera.example', 's3nh@ forte');
      await page.login('password');
      expect(pedidos).toEqual([
        {
          grant_type: 'password',
          client_id: '22',
          client_secret: 'segredo-pessoal',
          provider: 'password',
          access_token: 's3nh@ forte',
          username: 'ana.souza@vivera.example',
          password: 's3nh@ forte',
        },
      ]);
    });

    it('sends the Facebook token with the social client and no username or password members at all', async () => {
      const { page } = criar();
      facebook.outcome = { accessToken: 'fb-abc' };
      await page.login('facebook');
      expect(pedidos).toEqual([
        {
          grant_type: 'social',
          client_id: '11',
          client_secret: 'segredo-social',
          provider: 'facebook',
          access_token: 'fb-abc',
        },
      ]);
      // toEqual ignores members whose value is undefined, so the comparison above would also
      // accept username: undefined. Only the key list proves that the members are absent.
      expect(Object.keys(pedidos[0])).not.toContain('username');
      expect(Object.keys(pedidos[0])).not.toContain('password');
      // The Facebook path calls validarToken directly, without the loading overlay that wraps the
      // password path.
      expect(feedback.loadings).toEqual([]);
    });
  });

  // The empty e-mail fails the required rule, 'ana.souza' fails the e-mail rule, and the last row
  // fails only on the password.
  it.each([
    ['an empty e-mail', '', 'segredo'],
    ['an e-mail that is not an address', 'ana.souza', 'segredo'],
    ['an empty password', 'ana@vivera.example', ''],
  ])('refuses %s before asking the server', async (_case, username, password) => {
    const { page } = criar();
    preencher(page, username, password);
    await page.login('password');
    expect(feedback.textos).toEqual([TEXTO_FORM_INVALIDO]);
    // Written as a number rather than the page's constant, so a change to the duration shows up
    // here.
    expect(feedback.toasts[0].ms).toBe(2000);
    expect(pedidos).toEqual([]);
  });

  // Each row gives the server's answer, the behaviour of the save step and the one toast expected.
  // The first two rows fail in the request, the next two on the token check, and the last gets a
  // good token but fails while saving.
  it.each<[string, () => Observable<unknown>, () => Promise<void>, string]>([
    [
      'a refusal shows the server text',
      () =>
        throwError(() => ({
          status: 401,
          error: { code: 401, error: 'Email ou senha inválidos.' },
        })),
      async () => undefined,
      'Email ou senha inválidos.',
    ],
    [
      'a refusal without a body gets a message of its own',
      () => throwError(() => ({ status: 0, error: null })),
      async () => undefined,
      TEXTO_SEM_RESPOSTA,
    ],
    [
      'an answer without access_token',
      () => of({ token_type: 'Bearer' }),
      async () => undefined,
      TEXTO_ERRO_SALVAR,
    ],
    [
      'an empty access_token',
      () => of({ access_token: '' }),
      async () => undefined,
      TEXTO_ERRO_SALVAR,
    ],
    [
      'a failed profile fetch or store write',
      () => of({ access_token: 'tok' }),
      () => Promise.reject({ status: 500, error: null }),
      TEXTO_ERRO_SALVAR,
    ],
  ])('%s, and the overlay closes', async (_case, answer, save, texto) => {
    resposta = answer();
    salvar.mockImplementation(save);
    const { page } = criar();
    preencher(page, 'ana@vivera.example', 'segredo');
    await page.login('password');
    expect(feedback.loadings.map((l) => l.texto)).toEqual(['Realizando login...']);
    expect(feedback.abertos).toBe(0);
    // Comparing the whole list also proves that no success toast was added after the failure.
    expect(feedback.textos).toEqual([texto]);
    expect(pilha.backToRoot).not.toHaveBeenCalled();
  });

  it('hands the token to the account service, which restarts the app signed in', async () => {
    const { page } = criar();
    preencher(page, 'ana@vivera.example', 'segredo');
    await page.login('password');
    // 'tok-123' is the access_token of the default answer, so this shows the token passing through
    // unchanged.
    expect(salvar).toHaveBeenCalledWith('tok-123');
    expect(feedback.textos).toEqual(['Autenticado com sucesso!']);
    expect(feedback.abertos).toBe(0);
    expect(pilha.backToRoot).toHaveBeenCalledTimes(1);
  });

  // The page does not look at the reason, so a cancelled and a failed login end in the same toast.
  it.each([
    ['cancelled', new FacebookLoginError('cancelled')],
    ['failed', new FacebookLoginError('failed', 'sdk')],
  ])('a %s Facebook login asks the server nothing', async (_case, outcome) => {
    const { page } = criar();
    facebook.outcome = outcome;
    await page.login('facebook');
    expect(pedidos).toEqual([]);
    expect(feedback.textos).toEqual([TEXTO_ERRO_PLATAFORMA]);
  });

  it.each([
    [
      true,
      'https://portal.vivera.example/r',
      ['Entrar', 'Esqueci minha senha', 'Entrar com o Facebook', 'Registrar'],
    ],
    [false, '', ['Entrar', 'Registrar']],
  ])(
    'with Facebook available = %s and a reset page "%s" shows the buttons %j',
    (disponivel, url, botoes) => {
      // Both values go in before criar(), because the page fixes them at construction.
      facebookDisponivel = disponivel;
      recuperarSenha = url;
      const { root } = criar();
      // querySelectorAll returns document order, so the order of the buttons is checked along with
      // their texts.
      expect([...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(
        botoes,
      );
    },
  );

  it('"Esqueci minha senha" opens the platform\'s reset page in the in-app browser, or says it could not', async () => {
    const { root } = criar();
    const browser = TestBed.inject(Browser) as FakeBrowser;
    const botao = root.querySelector('ion-button.esqueci') as HTMLElement;
    botao.click();
    // The click does not hand back the handler's promise, so the test polls until the effect
    // appears.
    await vi.waitFor(() =>
      expect(browser.opened).toEqual([{ url: recuperarSenha, kind: 'in-app' }]),
    );
    browser.close();

    vi.spyOn(browser, 'openInApp').mockRejectedValue(new Error('blocked'));
    botao.click();
    // Exactly one toast after two clicks: the first, successful opening raised none.
    await vi.waitFor(() => expect(feedback.textos).toEqual([TEXTO_FALHA_PORTAL]));
  });

  it('opens the registration on the same tab', async () => {
    const { page, root } = criar();
    // Stubbed because the router is given no routes, so a real navigation to registrar would fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (root.querySelector('ion-button.registrar') as HTMLElement).click();
    // The handler calls navigate synchronously, so no wait is needed. expect.anything() only
    // checks that some route is passed, not which one.
    expect(navigate).toHaveBeenCalledWith(
      ['../registrar'],
      expect.objectContaining({ relativeTo: expect.anything() }),
    );
    expect(page).toBeTruthy();
  });
});
