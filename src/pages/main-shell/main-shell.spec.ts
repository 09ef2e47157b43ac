/*
 * Checks what the shell does on start-up: settings download, first-run content download and the
 * request to complete a profile. Most shells are built directly in an injection context, without a
 * template, so the tests call ngOnInit themselves and then wait for the fakes to answer. The lists
 * are Subjects that deliver only when a test says so, which lets the overlay's countdown be
 * followed signal by signal. State that the fakes read, such as the user, is reset before each
 * test and may be replaced before the shell starts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { ProfileCompletion } from '../../shared/profile-completion';
import { HeaderStatusComponent } from '../../components/header-status/header-status';
import { KeyValueStore } from '../../platform/key-value/key-value';
import { FakeKeyValueStore } from '../../platform/key-value/key-value.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Usuario } from '../../providers/models/usuario';
import { EnquetesProvider } from '../../providers/enquetes';
import { InformacoesProvider } from '../../providers/informacoes';
import { NoticiasProvider } from '../../providers/noticias';
import { ServicosProvider } from '../../providers/servicos';
import {
  LIMITE_PRIMEIRA_ABERTURA_MS,
  MainShellPage,
  TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA,
} from './main-shell';

/**
 * Counts the first-run downloads instead of running them, so the creation tests open no overlay
 * and subscribe to no list.
 */
class Shell extends MainShellPage {
  downloads = 0;
  protected override iniciarDownloadPrimeiraAbertura(): void {
    this.downloads++;
  }
}

describe('MainShellPage', () => {
  let user: Partial<Usuario> | null;
  let feedback: FakeFeedback;
  let configs: number;
  let navigations: string[];
  // A Subject can deliver several times or fail, which is how a test plays a stored copy followed
  // by a fresh answer.
  let listas: Record<'noticias' | 'servicos' | 'informacoes' | 'enquetes', Subject<unknown>>;

  // Must run before the first TestBed.inject of a test, because the providers can no longer be
  // changed after that. The feedback fake is captured here, while the lists and the user are
  // looked up at each call.
  function configurar(): void {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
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
          },
        },
      ],
    });
    // Both ways of navigating end up in one list, so a test can count navigations whichever method
    // was used. The commands given to navigate are joined with "/" to read as a path.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      navigations.push(commands.join('/'));
      return true;
    });
  }

  /** Opens the shell and lets its start-up work, which answers from fakes, run to its end. */
  async function iniciar<T extends MainShellPage>(shell: T): Promise<T> {
    shell.ngOnInit();
    // A timer callback runs after the promise callbacks already queued, and after those they queue
    // in turn, so the start-up chains on the fakes have finished by then. With fake timers this
    // wait would not end by itself.
    await new Promise((resolve) => setTimeout(resolve));
    return shell;
  }

  async function criar(): Promise<Shell> {
    configurar();
    // The class takes its dependencies with inject(), which throws outside an injection context.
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
    feedback = new FakeFeedback();
    configs = 0;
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
      // The flag is written once the download has been started, not once it has finished.
      expect(store().data.get('primeiraAbertura')).toBe(true);

      // The second shell shares the TestBed and therefore the store, so it finds the flag set by
      // the first one, like a later launch.
      const later = await iniciar(TestBed.runInInjectionContext(() => new Shell()));
      expect(later.downloads).toBe(0);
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
      // An empty string counts as no neighbourhood, just like the null in the test above.
      user = { name: 'Carla', email: 'c@vivera.example', bairro: '' };
      configurar();
      const shell = TestBed.runInInjectionContext(() => new Shell());
      const header = TestBed.runInInjectionContext(() => new HeaderStatusComponent());
      // Shell and header start together and share one ProfileCompletion, so this covers the two
      // checks overlapping. The header created afterwards covers a check that comes once
      // completion has already been claimed.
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
      // The real page is used here instead of the counting subclass, so the download does open the
      // overlay and subscribe to the lists.
      const shell = await iniciar(TestBed.runInInjectionContext(() => new MainShellPage()));
      await settle();
      return shell;
    }

    it('fetches the lists under the overlay, which closes on the fourth signal, failures included', async () => {
      const shell = await primeiraAbertura();
      expect(feedback.loadings.map((l) => l.texto)).toEqual([TEXTO_DOWNLOAD_PRIMEIRA_ABERTURA]);
      expect(store().data.get('primeiraAbertura')).toBe(true);
      // The countdown starts at 4: services bring it to 3, the failed directory to 2 and the polls
      // to 1, so the overlay is still up. The first news delivery reaches 0 and closes it.
      listas.servicos.next([]);
      listas.informacoes.error({ status: 0 });
      listas.enquetes.next({ data: [] });
      await settle();
      expect(feedback.abertos).toBe(1);
      expect(shell.controleElementos).toBe(1);
      listas.noticias.next([]);
      await settle();
      expect(feedback.abertos).toBe(0);
      // A delivery after the close only takes the counter to -1; it neither ends the download
      // again nor opens another overlay.
      listas.noticias.next([]);
      expect(shell.controleElementos).toBe(-1);
      expect(feedback.loadings).toHaveLength(1);
    });

    // Two deliveries of services and one of the directory use up three of the four signals. The
    // polls then close the overlay although the news list has not delivered anything.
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
      // Fake timers go in before the shell starts, so that the limit's setTimeout is created on
      // the fake clock.
      vi.useFakeTimers();
      try {
        configurar();
        // ngOnInit is called directly because the shared start helper waits on a timer, which
        // would hang here.
        TestBed.runInInjectionContext(() => new MainShellPage()).ngOnInit();
        // One millisecond short of the limit, at 14999 of 15000, the overlay must still be open.
        // Advancing asynchronously also lets the flag be read and the overlay open.
        await vi.advanceTimersByTimeAsync(LIMITE_PRIMEIRA_ABERTURA_MS - 1);
        expect(feedback.abertos).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(feedback.abertos).toBe(0);
      } finally {
        // Put back even when an expectation fails, otherwise the following tests would wait on a
        // stopped clock.
        vi.useRealTimers();
      }
    });

    it('starts nothing when the store cannot be read', async () => {
      configurar();
      // Has to be set before the shell starts, since the flag is read right away. The failed read
      // goes to the catch, which skips the download instead of treating the launch as the first.
      store().failing = true;
      await iniciar(TestBed.runInInjectionContext(() => new MainShellPage()));
      expect(feedback.loadings).toEqual([]);
      expect(listas.servicos.observed).toBe(false);
    });
  });
});
