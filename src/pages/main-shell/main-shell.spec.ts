import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { ProfileCompletion } from '../../shared/profile-completion';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { KeyValueStore } from '../../platform/key-value/key-value';
import { FakeKeyValueStore } from '../../platform/key-value/key-value.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { Usuario } from '../../providers/models/usuario';
import { EnquetesProvider } from '../../providers/enquetes';
import { InformacoesProvider } from '../../providers/informacoes';
import { NoticiasProvider } from '../../providers/noticias';
import { ProtocoloProvider } from '../../providers/protocolo';
import { ServicosProvider } from '../../providers/servicos';
import {
  LIMITE_PRIMEIRA_ABERTURA_MS,
  MainShellPage,
  TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA,
} from './main-shell';

class Shell extends MainShellPage {
  downloads = 0;
  protected override iniciarDownloadPrimeiraAbertura(): void {
    this.downloads++;
  }
}

describe('MainShellPage', () => {
  let user: Partial<Usuario> | null;
  let protocolos: Observable<Protocolo[]>;
  let feedback: FakeFeedback;
  let pushes: { commands: readonly unknown[]; params: object }[];
  let deslogar: ReturnType<typeof vi.fn>;
  let configs: number;
  let menu: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let navigations: string[];
  let listas: Record<'noticias' | 'servicos' | 'informacoes' | 'enquetes', Subject<unknown>>;

  function configurar(siteUrl = 'https://vivera.example/'): void {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: ENVIRONMENT, useValue: { ...environment, site_fabricante_url: siteUrl } },
        { provide: Feedback, useValue: feedback },
        { provide: MenuController, useValue: menu },
        { provide: ProtocoloProvider, useValue: { listaProtocolosAutenticado: () => protocolos } },
        { provide: NoticiasProvider, useValue: { queryWP: () => listas.noticias } },
        { provide: ServicosProvider, useValue: { query: () => listas.servicos } },
        { provide: InformacoesProvider, useValue: { query: () => listas.informacoes } },
        { provide: EnquetesProvider, useValue: { query: () => listas.enquetes } },
        {
          provide: AutenticacaoProvider,
          useValue: {
            usuarioAutenticado: async () => user !== null,
            getUserObjeto: async () => user,
            atualizarConfigs: async () => void configs++,
            deslogarUsuario: deslogar,
          },
        },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      navigations.push(commands.join('/'));
      if (extras?.state && Object.keys(extras.state).length)
        pushes.push({ commands, params: extras.state });
      return true;
    });
  }

  /** Opens the shell and lets its start-up work, which answers from fakes, run to its end. */
  async function iniciar<T extends MainShellPage>(shell: T): Promise<T> {
    shell.ngOnInit();
    await new Promise((resolve) => setTimeout(resolve));
    return shell;
  }

  async function criar(siteUrl?: string): Promise<Shell> {
    configurar(siteUrl);
    return iniciar(TestBed.runInInjectionContext(() => new Shell()));
  }

  const store = () => TestBed.inject(KeyValueStore) as FakeKeyValueStore;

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
    configs = 0;
    menu = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    navigations = [];
    listas = {
      noticias: new Subject(),
      servicos: new Subject(),
      informacoes: new Subject(),
      enquetes: new Subject(),
    };
  });

  describe('at creation', () => {
    it('downloads the settings and, on the first launch only, starts the content download and marks it started', async () => {
      const shell = await criar();
      expect(configs).toBe(1);
      expect(shell.downloads).toBe(1);
      expect(store().data.get('primeiraAbertura')).toBe(true);

      const later = await iniciar(TestBed.runInInjectionContext(() => new Shell()));
      expect(later.downloads).toBe(0);
    });

    it.each<[string, Partial<Usuario> | null, object]>([
      [
        'the stored resident',
        {
          name: 'Ana Souza',
          email: 'ana@vivera.example',
          imagem: 'https://img/ana.jpg',
          bairro: 2,
        },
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
    ])('fills the menu with %s', async (_case, stored, menuUser) => {
      user = stored;
      const shell = await criar();
      expect(shell.usuario()).toEqual(expect.objectContaining(menuUser));
    });

    it('sends a resident without a neighbourhood to completion above the tabs', async () => {
      user = { name: 'Carla', email: 'c@vivera.example', bairro: null };
      const shell = await criar();
      expect(navigations).toEqual(['/complemento-perfil']);
      expect(shell.complementoDisparado).toBe(true);
    });

    it.each<[string, Partial<Usuario> | null]>([
      ['a resident with one', { name: 'Ana', email: 'a@vivera.example', bairro: 2 }],
      ['a visitor', null],
    ])('sends %s nowhere', async (_case, stored) => {
      user = stored;
      await criar();
      expect(navigations).toEqual([]);
    });

    it('opens completion once in a run, although the tab root header checks too', async () => {
      user = { name: 'Carla', email: 'c@vivera.example', bairro: '' };
      configurar();
      const shell = TestBed.runInInjectionContext(() => new Shell());
      const header = TestBed.runInInjectionContext(() => new HeaderStatusComponent());
      await Promise.all([iniciar(shell), header.carregarSituacao()]);
      const another = TestBed.runInInjectionContext(() => new HeaderStatusComponent());
      await another.carregarSituacao();
      expect(navigations).toHaveLength(1);
      expect(TestBed.inject(ProfileCompletion).complementoDisparado).toBe(true);
    });
  });

  describe('first-run download', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    async function primeiraAbertura(): Promise<MainShellPage> {
      configurar();
      const shell = await iniciar(TestBed.runInInjectionContext(() => new MainShellPage()));
      await settle();
      return shell;
    }

    it('fetches the lists under the overlay, which closes on the fourth signal, failures included', async () => {
      const shell = await primeiraAbertura();
      expect(feedback.loadings.map((l) => l.texto)).toEqual([TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA]);
      expect(store().data.get('primeiraAbertura')).toBe(true);
      listas.servicos.next([]);
      listas.informacoes.error({ status: 0 });
      listas.enquetes.next({ data: [] });
      await settle();
      expect(feedback.abertos).toBe(1);
      expect(shell.controleElementos).toBe(1);
      listas.noticias.next([]);
      await settle();
      expect(feedback.abertos).toBe(0);
      listas.noticias.next([]);
      expect(shell.controleElementos).toBe(-1);
      expect(feedback.loadings).toHaveLength(1);
    });

    it('a stored copy and its fresh answer count as two signals', async () => {
      await primeiraAbertura();
      listas.servicos.next(['guardada']);
      listas.servicos.next(['fresca']);
      listas.informacoes.next(['guardada']);
      await settle();
      expect(feedback.abertos).toBe(1);
      listas.enquetes.next({ data: [] });
      await settle();
      expect(feedback.abertos).toBe(0);
    });

    it('closes the overlay at the time limit when a list never answers', async () => {
      vi.useFakeTimers();
      try {
        configurar();
        TestBed.runInInjectionContext(() => new MainShellPage()).ngOnInit();
        await vi.advanceTimersByTimeAsync(LIMITE_PRIMEIRA_ABERTURA_MS - 1);
        expect(feedback.abertos).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(feedback.abertos).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('starts nothing when the store cannot be read', async () => {
      configurar();
      store().failing = true;
      await iniciar(TestBed.runInInjectionContext(() => new MainShellPage()));
      expect(feedback.loadings).toEqual([]);
      expect(listas.servicos.observed).toBe(false);
    });
  });

  describe('side menu', () => {
    it('"Meus protocolos" opens the list above the tabs with the protocols', async () => {
      const shell = await criar();
      await shell.menuOpcoes('meusProtocolos');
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
        const shell = await criar();
        await shell.menuOpcoes('meusProtocolos');
        expect(pushes).toEqual([]);
        expect(feedback.abertos).toBe(0);
        expect(feedback.toasts).toEqual([{ texto, ms: 2000 }]);
      },
    );

    it('"Meus protocolos" keeps the overlay up while the list is on its way', async () => {
      protocolos = NEVER;
      const shell = await criar();
      void shell.menuOpcoes('meusProtocolos');
      await new Promise((resolve) => setTimeout(resolve));
      expect(feedback.abertos).toBe(1);
    });

    it('"Meu perfil" opens the profile above the tabs, leaving the menu as it is', async () => {
      const shell = await criar();
      await shell.menuOpcoes('abrirPerfil');
      expect(navigations).toEqual(['/perfil']);
      expect(menu.close).not.toHaveBeenCalled();
    });

    it('"Sair" signs out, and says so when the store fails', async () => {
      const shell = await criar();
      await shell.menuOpcoes('deslogar');
      expect(deslogar).toHaveBeenCalledTimes(1);
      expect(feedback.textos).toEqual([]);
      deslogar.mockRejectedValueOnce(new Error('store'));
      await shell.menuOpcoes('deslogar');
      expect(feedback.textos).toEqual(['Não foi possível sair agora. Tente novamente.']);
    });

    it('"Fechar Menu" closes the main menu', async () => {
      const shell = await criar();
      await shell.menuOpcoes('fecharMenu');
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
      const shell = await criar(url);
      await shell.abrirSiteTramix();
      expect((TestBed.inject(Browser) as FakeBrowser).opened).toEqual(opened);
      expect(feedback.textos).toEqual(textos);
    });
  });
});
