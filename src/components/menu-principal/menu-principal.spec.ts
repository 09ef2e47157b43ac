/*
 * Exercises the menu component against fakes, mostly by calling its public methods on an instance
 * that has no template; the install test also renders one to look for its entry. Before each test
 * the shared variables are reset, a test may replace some of them, and criar() then builds the
 * injector around them. Router calls are intercepted and recorded, so the tests read where the
 * resident would have gone and with what data.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { FakeFeedback } from '../../shared/feedback.fake';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { AppInstall } from '../../platform/app-install/app-install';
import { FakeAppInstall } from '../../platform/app-install/app-install.fake';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { Usuario } from '../../providers/models/usuario';
import { ProtocoloProvider } from '../../providers/protocolo';
import { MenuPrincipalComponent } from './menu-principal';

describe('MenuPrincipalComponent', () => {
  let user: Partial<Usuario> | null;
  // The provider stub reads this variable when it is called, so a test can assign another
  // observable without rebuilding the stub.
  let protocolos: Observable<Protocolo[]>;
  let feedback: FakeFeedback;
  // Holds just the navigations that carried a non-empty state; navigations records the target of
  // every intercepted call.
  let pushes: { commands: readonly unknown[]; params: object }[];
  let deslogar: ReturnType<typeof vi.fn>;
  let menu: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let navigations: string[];

  // Creates the component inside an injection context instead of a fixture, so Angular runs no
  // lifecycle hook and ngOnInit() has to be called by hand. The fakes held in feedback, menu and
  // deslogar are captured here; assigning new ones afterwards would not reach the component.
  async function criar(siteUrl = 'https://vivera.example/'): Promise<MenuPrincipalComponent> {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: ENVIRONMENT, useValue: { ...environment, site_fabricante_url: siteUrl } },
        { provide: Feedback, useValue: feedback },
        { provide: MenuController, useValue: menu },
        { provide: ProtocoloProvider, useValue: { listaProtocolosAutenticado: () => protocolos } },
        {
          provide: AutenticacaoProvider,
          useValue: { getUserObjeto: async () => user, deslogarUsuario: deslogar },
        },
      ],
    });
    // Both router entry points are replaced, so no route has to exist for provideRouter([]) to be
    // enough. They resolve to true, as the router does for a navigation that succeeded.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      navigations.push(commands.join('/'));
      // A navigation with no state, or with an empty one, is left out, so an empty pushes means
      // that no screen was handed data.
      if (extras?.state && Object.keys(extras.state).length)
        pushes.push({ commands, params: extras.state });
      return true;
    });
    const component = TestBed.runInInjectionContext(() => new MenuPrincipalComponent());
    component.ngOnInit();
    // ngOnInit() does not return the promise of its user lookup. A zero-delay timer fires after
    // the pending promise callbacks, so usuario() is already filled when criar() resolves.
    await new Promise((resolve) => setTimeout(resolve));
    return component;
  }

  beforeEach(() => {
    user = {
      id: 1,
      name: 'Ana Souza',
      email: 'ana@vivera.example',
      imagem: 'https://img/ana.jpg',
      bairro: 2,
    };
    protocolos = of([{ id: 10, created_at: '01/01/2026' }]);
    feedback = new FakeFeedback();
    pushes = [];
    deslogar = vi.fn(async () => undefined);
    menu = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    navigations = [];
  });

  it.each<[string, Partial<Usuario> | null, object]>([
    [
      'the stored resident',
      { name: 'Ana Souza', email: 'ana@vivera.example', imagem: 'https://img/ana.jpg', bairro: 2 },
      { nome: 'Ana Souza', email: 'ana@vivera.example', foto: 'https://img/ana.jpg' },
    ],
    [
      'the default picture for an empty imagem',
      { name: 'Bruno', email: 'b@vivera.example', imagem: '', bairro: 2 },
      { nome: 'Bruno', email: 'b@vivera.example', foto: 'assets/imgs/profile.png' },
    ],
    [
      'the placeholders when nobody is stored',
      null,
      { nome: 'Nome Sobrenome', foto: 'assets/imgs/profile.png' },
    ],
  ])('shows %s', async (_case, stored, menuUser) => {
    // Has to come before criar(), because the user is read once, during ngOnInit().
    user = stored;
    const component = await criar();
    // A partial match: the last case names no email, so the placeholder address is left unchecked
    // there.
    expect(component.usuario()).toEqual(expect.objectContaining(menuUser));
  });

  it('"Meus protocolos" opens the list above the tabs with the protocols', async () => {
    const component = await criar();
    await component.menuOpcoes('meusProtocolos');
    // loadings keeps the text of the overlay that was shown, while abertos counts those still up.
    // Checking both proves that the overlay appeared and was then taken down.
    expect(feedback.loadings.map((l) => l.texto)).toEqual(['Carregando protocolos..']);
    expect(feedback.abertos).toBe(0);
    expect(pushes).toEqual([
      {
        commands: ['/protocolos'],
        params: { solicitacoes: [{ id: 10, created_at: '01/01/2026' }] },
      },
    ]);
    expect(menu.close).not.toHaveBeenCalled();
  });

  // The answers are factories, so each observable is created when its own case runs.
  it.each<[string, () => Observable<Protocolo[]>, string]>([
    ['an empty list', () => of([]), 'Você não possui protocolos abertos!'],
    [
      'a failed request',
      () => throwError(() => ({ status: 500, error: null })),
      'Não foi possível carregar seus protocolos. Tente novamente mais tarde.',
    ],
  ])(
    '"Meus protocolos" with %s pushes nothing and closes the overlay',
    async (_case, answer, texto) => {
      protocolos = answer();
      const component = await criar();
      await component.menuOpcoes('meusProtocolos');
      expect(pushes).toEqual([]);
      expect(feedback.abertos).toBe(0);
      // The 2000 equals TOAST_MENU_MS, which the component passes as falhaMs; the notice for an
      // empty list is expected to last just as long.
      expect(feedback.toasts).toEqual([{ texto, ms: 2000 }]);
    },
  );

  it('"Meus protocolos" keeps the overlay up while the list is on its way', async () => {
    protocolos = NEVER;
    const component = await criar();
    // Not awaited: NEVER neither emits nor completes, so waiting for this promise would hang the
    // test.
    void component.menuOpcoes('meusProtocolos');
    await new Promise((resolve) => setTimeout(resolve));
    expect(feedback.abertos).toBe(1);
  });

  it('"Meu perfil" opens the profile above the tabs, leaving the menu as it is', async () => {
    const component = await criar();
    await component.menuOpcoes('abrirPerfil');
    expect(navigations).toEqual(['/perfil']);
    expect(menu.close).not.toHaveBeenCalled();
  });

  it('"Sair" signs out, and says so when the store fails', async () => {
    const component = await criar();
    await component.menuOpcoes('deslogar');
    expect(deslogar).toHaveBeenCalledTimes(1);
    expect(feedback.textos).toEqual([]);
    // Makes just the next call reject. The component catches it and shows a toast, so the awaited
    // menuOpcoes() below still resolves.
    deslogar.mockRejectedValueOnce(new Error('store'));
    await component.menuOpcoes('deslogar');
    expect(feedback.textos).toEqual(['Não foi possível sair agora. Tente novamente.']);
  });

  it('"Instalar aplicativo" is there only while the browser offers installation, and opens its prompt', async () => {
    const component = await criar();
    const install = TestBed.inject(AppInstall) as FakeAppInstall;
    registerAppIcons();
    // A second instance, rendered this time. It shares the injected AppInstall and menu with
    // component, which is why an action called on one shows up in the template of the other.
    const fixture = TestBed.createComponent(MenuPrincipalComponent);
    // A function rather than a stored list, so that each check queries the DOM as it stands after
    // the latest detectChanges().
    const entrada = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].filter((item) =>
        item.textContent?.includes('Instalar aplicativo'),
      );
    fixture.detectChanges();
    expect(entrada()).toHaveLength(0);
    install.available.set(true);
    fixture.detectChanges();
    expect(entrada()).toHaveLength(1);

    await component.menuOpcoes('instalar');
    expect(install.prompted).toBe(1);
    expect(menu.close).toHaveBeenCalledWith('principal');
    // The test does not touch available again, so the entry can disappear only as a result of the
    // install call.
    fixture.detectChanges();
    expect(entrada()).toHaveLength(0);
  });

  it('"Fechar Menu" closes the main menu', async () => {
    const component = await criar();
    await component.menuOpcoes('fecharMenu');
    expect(menu.close).toHaveBeenCalledWith('principal');
  });

  it.each([
    [
      'opens the maker site in the system browser',
      'https://vivera.example/',
      [{ url: 'https://vivera.example/', kind: 'system' }],
      [],
    ],
    [
      'tells the resident when the address is not a web page',
      '',
      [],
      ['Não foi possível abrir o site.'],
    ],
  ])('the footer %s', async (_case, url, opened, textos) => {
    // The address enters through ENVIRONMENT, from which abrirSiteTramix() takes it when called.
    const component = await criar(url);
    await component.abrirSiteTramix();
    expect((TestBed.inject(Browser) as FakeBrowser).opened).toEqual(opened);
    expect(feedback.textos).toEqual(textos);
  });
});
