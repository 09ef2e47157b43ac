/*
 * Drives the rendered SolicitacaoPage through a catalogue stream that the tests push into by hand,
 * with toasts, status bar colours, the in-app browser and router calls recorded instead of carried
 * out. create() renders the page, whose first load subscribes to the current deliveries subject; a
 * test then emits, fails or swaps that subject and reads the rows, the error card, the toasts or
 * the navigation. The shared variables are rebuilt before each test, and the provider closures
 * read them when called, so a test can change them after the module is configured.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { map, Subject } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { LIMITE_CARREGAMENTO_MS } from '../../shared/list-controls';
import { environment } from '../../config/environment';
import { Environment } from '../../config/environment.model';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { AppStatusBar } from '../../platform/status-bar/status-bar';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { CategoriaServico } from '../../../contract/servico';
import { Usuario } from '../../providers/models/usuario';
import { ProtocoloProvider } from '../../providers/protocolo';
import { ServicosProvider } from '../../providers/servicos';
import { FakeFeedback } from '../../shared/feedback.fake';
import { TEXTO_FALHA_PORTAL } from '../../shared/portal-browser';
import { SolicitacaoPage, TEXTO_ATUALIZADO, TEXTO_FALHA_CATALOGO } from './solicitacao';

/**
 * Takes the three fields that vary: id to look the category up, titulo for the rows, integracao
 * for the branch abrirInformacao takes. The rest are fixed fillers.
 */
function categoria(
  id: number,
  titulo: string,
  integracao: CategoriaServico['integracao'] = '',
): CategoriaServico {
  return {
    id,
    titulo,
    descricao: `Sobre ${titulo}`,
    imagem: '',
    template: { cor: '#eef' },
    integracao,
    sub_categoria_servicos: [],
    usarPlaca: false,
    usarIdentificador: false,
    usarEndereco: false,
    usarChat: false,
  };
}

/**
 * Covers each way abrirInformacao can go: 11 has its own form, 12 and 13 open portals, and 1, 14
 * and 15 reach the default branch. The order matters, since the first test compares the rows with
 * slices of this list.
 */
const catalogo = [
  categoria(1, 'Iluminação Pública'),
  categoria(11, 'Cartão de Estacionamento', 'idoso'),
  categoria(12, 'Ouvidoria', 'ouvidoria'),
  categoria(13, 'Contracheque', 'contracheque'),
  categoria(14, 'Outra integração', 'desconhecida'),
  categoria(15, 'Sem integração', null),
];

describe('SolicitacaoPage', () => {
  // An error ends a Subject for good, so a test that needs another load puts a new one here first;
  // entregas() reads the variable at each call.
  let deliveries: Subject<CategoriaServico[]>;
  /** Whether the next delivery is the stored copy; every one after the first is fresh. */
  let armazenada: () => boolean;
  let feedback: FakeFeedback;
  // The signed-in answer is derived from this, so null stands for a visitor and the two cannot
  // disagree.
  let user: Partial<Usuario> | null;
  let navigate: MockInstance<Router['navigate']>;
  // Colours in the order they were asked for, so a test can check both the change and the restore.
  let colors: string[];
  let env: Environment;

  // The page has subscribed by the time this returns. A Subject keeps nothing for late
  // subscribers, so tests emit only afterwards.
  async function create() {
    // Pull-to-refresh is a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(SolicitacaoPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // Titles in DOM order, so the equality checks cover order as well as content.
  const rows = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-item.categoria h3')].map((h) => h.textContent?.trim());
  const errorCard = (element: HTMLElement) => element.querySelector('ion-card.erro');

  beforeEach(() => {
    deliveries = new Subject();
    armazenada = () => false;
    feedback = new FakeFeedback();
    user = { name: 'Ana', bairro: 1 };
    colors = [];
    // A copy, so a test can overwrite a portal address without touching the shared environment
    // object.
    env = {
      ...environment,
      ouvidoria_url: 'https://ouvidoria.cidade/',
      contracheque_url: 'https://contracheque.cidade/',
    };
    TestBed.configureTestingModule({
      imports: [SolicitacaoPage],
      providers: [
        provideRouter([]),
        ...provideFakePlatform(),
        {
          provide: ServicosProvider,
          useValue: {
            // Freshness is worked out as each value passes, not at subscription, so two emissions
            // of one subject can be a stored copy and a fresh one.
            entregas: () => deliveries.pipe(map((valor) => ({ valor, fresca: !armazenada() }))),
          },
        },
        { provide: ProtocoloProvider, useValue: {} },
        {
          provide: AutenticacaoProvider,
          useValue: {
            usuarioAutenticado: async () => user !== null,
            getUserObjeto: async () => user,
          },
        },
        { provide: Feedback, useValue: feedback },
        { provide: MenuController, useValue: { open: async () => true } },
        {
          provide: AppStatusBar,
          useValue: { lightContentOn: async (color: string) => void colors.push(color) },
        },
        { provide: ENVIRONMENT, useFactory: () => env },
      ],
    });
    // No routes are registered, so navigation is stubbed to succeed and only its arguments are
    // checked.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  it('shows the stored catalogue at once and then the fresh one, in the server order', async () => {
    const fixture = await create();
    deliveries.next([catalogo[0]]);
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toEqual(['Iluminação Pública']);
    // The longer delivery has to replace the first one; appending would show the first title
    // twice.
    deliveries.next(catalogo.slice(0, 3));
    fixture.detectChanges();
    expect(rows(fixture.nativeElement)).toEqual([
      'Iluminação Pública',
      'Cartão de Estacionamento',
      'Ouvidoria',
    ]);
  });

  it('shows the error card once 5 s pass without a catalogue, and drops it when one arrives', async () => {
    // The clock is faked before the page exists, so the limit it sets runs on faked time.
    vi.useFakeTimers();
    try {
      const fixture = await create();
      deliveries.error({ status: 0, error: null });
      // The stream has already failed, yet the card waits for the limit: one millisecond short of
      // it there is none, and the next millisecond brings it.
      await vi.advanceTimersByTimeAsync(LIMITE_CARREGAMENTO_MS - 1);
      fixture.detectChanges();
      expect(errorCard(fixture.nativeElement)).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(errorCard(fixture.nativeElement)?.textContent).toContain(
        'OPS! Ocorreu um problema com o carregamento das informações!',
      );
      expect(feedback.toasts).toEqual([{ texto: TEXTO_FALHA_CATALOGO, ms: 3000 }]);

      // The failed subject can deliver nothing more, so a new one is in place before the retry
      // button asks for the catalogue again.
      deliveries = new Subject();
      (errorCard(fixture.nativeElement)?.querySelector('ion-button') as HTMLElement).click();
      deliveries.next(catalogo);
      fixture.detectChanges();
      expect(errorCard(fixture.nativeElement)).toBeNull();
    } finally {
      // In finally, so a failed expectation cannot leave later tests on a faked clock.
      vi.useRealTimers();
    }
  });

  it('ends a pull-to-refresh as updated only on the fresh list, and after a stored copy on failure with the failure toast alone', async () => {
    const fixture = await create();
    const refresher = { complete: vi.fn(async () => undefined) };
    let primeira = true;
    // The comma expression clears the flag and still yields true, so the first emission counts as
    // stored and the following ones as fresh.
    armazenada = () => (primeira ? ((primeira = false), true) : false);
    // The load from create() subscribed to the previous subject, which stays silent from here on,
    // so what follows comes from the refresh alone.
    deliveries = new Subject();
    fixture.componentInstance.carregarInformacoes(refresher as never);
    deliveries.next(catalogo);
    expect(feedback.toasts).toEqual([]);
    expect(refresher.complete).not.toHaveBeenCalled();
    deliveries.next(catalogo);
    expect(feedback.toasts).toEqual([{ texto: TEXTO_ATUALIZADO, ms: 2000 }]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);

    // Second refresh, a stored copy and then a failure. The spy and the toasts add up over both,
    // so 2 means one completion each, and a single updated text means the stored copy did not
    // count.
    primeira = true;
    deliveries = new Subject();
    fixture.componentInstance.carregarInformacoes(refresher as never);
    deliveries.next(catalogo);
    deliveries.error({ status: 500, error: null });
    expect(refresher.complete).toHaveBeenCalledTimes(2);
    expect(feedback.textos).toEqual([TEXTO_ATUALIZADO, TEXTO_FALHA_CATALOGO]);
  });

  // The text '15' has to find the numeric 15, because the page compares ids as strings.
  it.each<[string, number | string, string]>([
    ['an ordinary category', 1, 'abrir-chamado'],
    ['a category with an unknown integration', 14, 'abrir-chamado'],
    ['a category without integration, id typed as text', '15', 'abrir-chamado'],
    ['the parking-card category', 11, 'cadastro-cartao'],
  ])('opens the form for %s', async (_case, id, screen) => {
    const fixture = await create();
    deliveries.next(catalogo);
    await fixture.componentInstance.abrirInformacao(id);
    const selecionado = catalogo.find((c) => String(c.id) === String(id));
    // The stack becomes part of the path, while the category travels in the navigation state and
    // not in the URL.
    expect(navigate).toHaveBeenCalledWith([`/tabs/atendimento/${screen}`], {
      state: { selecionado },
    });
    expect(feedback.toasts).toEqual([]);
  });

  it.each<[number, string]>([
    [12, 'https://ouvidoria.cidade/'],
    [13, 'https://contracheque.cidade/'],
  ])(
    'opens portal %i in the in-app browser under a black status bar, restored when it closes',
    async (id, url) => {
      const fixture = await create();
      const browser = TestBed.inject(Browser) as FakeBrowser;
      deliveries.next(catalogo);
      // Left unawaited, so the state while the portal is open can be checked before
      // browser.close() lets the status bar be restored.
      const opening = fixture.componentInstance.abrirInformacao(id);
      // One turn of the timer queue lets the pending promise steps run as far as the browser
      // opening.
      await new Promise((r) => setTimeout(r));
      expect(browser.opened).toEqual([{ url, kind: 'in-app' }]);
      expect(colors).toEqual(['#000000']);
      browser.close();
      await opening;
      expect(colors).toEqual(['#000000', '#002e68']);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('tells the resident when a portal cannot be opened and puts the status bar back', async () => {
    env.ouvidoria_url = '';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = await create();
    deliveries.next(catalogo);
    await fixture.componentInstance.abrirInformacao(12);
    expect(feedback.textos).toEqual([TEXTO_FALHA_PORTAL]);
    // The bar turns black before the opening is tried, so the restore has to run on failure too.
    expect(colors).toEqual(['#000000', '#002e68']);
  });
});
