/*
 * Drives the header's class directly, without rendering its template, against a fake sign-in
 * store, a fake menu and a spied router. Each test sets what the store answers, builds the header,
 * and checks either the signals behind the picture or where a tap leads. The tests also cover two
 * matters of order: a tap that comes before the store has answered, and completion being requested
 * once although several headers load.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { MenuPrincipal } from '../../shared/menu-principal';
import { ProfileCompletion } from '../../shared/profile-completion';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Usuario } from '../../providers/models/usuario';
import { HeaderStatusComponent } from './header-status';

describe('HeaderStatusComponent', () => {
  // Read through a closure at call time, so a test may replace it up to the moment the header
  // asks.
  let signedIn: () => Promise<boolean>;
  let user: Partial<Usuario> | null;
  let menu: { abrir: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.spyOn>;
  const tabRoot = { snapshot: {} };

  // No fixture is created, so Angular never calls `ngOnInit`. The state is loaded here by hand, or
  // left unloaded with `false` for a test that wants to control the timing.
  async function criar(carregar = true): Promise<HeaderStatusComponent> {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: tabRoot },
        { provide: MenuPrincipal, useValue: menu },
        {
          provide: AutenticacaoProvider,
          useValue: { usuarioAutenticado: () => signedIn(), getUserObjeto: async () => user },
        },
      ],
    });
    // The route table is empty, so the spy answers in place of a navigation that would match no
    // route.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const header = TestBed.runInInjectionContext(() => new HeaderStatusComponent());
    if (carregar) await header.carregarSituacao();
    return header;
  }

  beforeEach(() => {
    signedIn = async () => true;
    // With a neighbourhood set, loading sends nobody to completion, and the navigation checks see
    // just what the tap did.
    user = { name: 'Ana', imagem: 'https://img/ana.jpg', bairro: 2 };
    menu = { abrir: vi.fn(async () => true) };
  });

  it.each<[string, () => Promise<boolean>, Partial<Usuario> | null, boolean, string]>([
    [
      'a resident with a picture',
      async () => true,
      { imagem: 'https://img/ana.jpg', bairro: 2 },
      true,
      'https://img/ana.jpg',
    ],
    [
      'a resident with an empty imagem',
      async () => true,
      { imagem: '', bairro: 2 },
      true,
      'assets/imgs/profile.png',
    ],
    ['a visitor', async () => false, null, false, 'assets/imgs/profile_logout.png'],
    [
      'an unreadable store',
      () => Promise.reject(new Error('store')),
      null,
      false,
      'assets/imgs/profile_logout.png',
    ],
  ])('shows %s', async (_case, autenticado, stored, logado, foto) => {
    // The rejection becomes `false` here, so the header receives a plain signed-out answer.
    signedIn = async () => autenticado().catch(() => false);
    user = stored;
    const header = await criar();
    expect(header.logado()).toBe(logado);
    expect(header.foto()).toBe(foto);
  });

  it('opens the side menu for a signed-in resident', async () => {
    const header = await criar();
    await header.botaoStatus();
    expect(menu.abrir).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('pushes the login on the tab that holds the button for a visitor', async () => {
    signedIn = async () => false;
    const header = await criar();
    await header.botaoStatus();
    expect(navigate).toHaveBeenCalledWith(['autenticacao'], { relativeTo: tabRoot });
    expect(menu.abrir).not.toHaveBeenCalled();
  });

  it.each([
    ['a visitor gets the login', false],
    ['a resident gets the menu', true],
  ])(
    'before the store answers the button shows signed out; a tap then: %s',
    async (_case, conta) => {
      let responder!: (signed: boolean) => void;
      // Holds the answer back until `responder` is called, which keeps the header in its initial
      // signed-out state.
      signedIn = () => new Promise((resolve) => (responder = resolve));
      const header = await criar(false);
      // `ngOnInit` stores the running load that `botaoStatus` waits for. Calling
      // `carregarSituacao` directly would not store it, and the tap would act at once as signed
      // out.
      header.ngOnInit();
      expect(header.logado()).toBe(false);
      const toque = header.botaoStatus();
      await Promise.resolve();
      expect(menu.abrir).not.toHaveBeenCalled();
      responder(conta);
      await toque;
      expect(menu.abrir).toHaveBeenCalledTimes(conta ? 1 : 0);
      expect(navigate).toHaveBeenCalledTimes(conta ? 0 : 1);
    },
  );

  it('sends a resident without a neighbourhood to completion on this tab, once in a run', async () => {
    user = { name: 'Carla', imagem: '', bairro: null };
    const header = await criar();
    expect(navigate).toHaveBeenCalledWith(['complemento-perfil'], { relativeTo: tabRoot });
    // A second header, as on another tab, gets the same `ProfileCompletion` from the injector.
    // Three loads in all therefore lead to one navigation.
    await TestBed.runInInjectionContext(() => new HeaderStatusComponent()).carregarSituacao();
    await header.carregarSituacao();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(ProfileCompletion).complementoDisparado).toBe(true);
  });
});
