/*
 * Exercises the directory page against a provider whose deliveries are pushed by hand through a
 * Subject, so a spec decides when a stored copy, a fresh list or an error arrives. The page
 * subscribes while it is being created, so deliveries have to come after create(), and
 * detectChanges() has to run before the DOM is read. Replacing the Subject gives the next load a
 * stream of its own. Toasts are collected by the fake feedback, and a spy on the router catches
 * navigation.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { CategoriaInformacoes } from '../../../contract/informacoes';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Entrega } from '../../providers/content-cache';
import { InformacoesProvider } from '../../providers/informacoes';
import { LIMITE_CARREGAMENTO_MS } from '../../shared/list-controls';
import { InformacoesPage, TEXTO_ATUALIZADO, TEXTO_FALHA } from './informacoes';

const categoria = (id: number, titulo: string, imagem = ''): CategoriaInformacoes => ({
  id,
  titulo,
  imagem,
  informacoes: [],
});
const diretorio = [
  categoria(1, 'Saúde', 'https://img/saude.png'),
  categoria(2, 'Telefones Úteis'),
  categoria(3, 'Praças'),
];

describe('InformacoesPage', () => {
  // Some specs reassign this, because a Subject that has errored cannot deliver again.
  let entregas: Subject<Entrega<CategoriaInformacoes[]>>;
  let feedback: FakeFeedback;
  let navigate: MockInstance<Router['navigate']>;

  // Returns the page still loading: the first detectChanges() runs ngOnInit, which starts the
  // load, but nothing has been delivered yet.
  async function create() {
    // Pull-to-refresh is a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(InformacoesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }
  // Deliveries count as fresh unless told otherwise; passing false plays the stored copy.
  const entregar = (valor: CategoriaInformacoes[], fresca = true) =>
    entregas.next({ valor, fresca });
  const titulos = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-item.categoria h3')].map((h) => h.textContent?.trim());
  // Reduces each card to the first name in its class attribute, so the template has to keep
  // 'diretorio' or 'vazio' in front of other classes.
  const cards = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-card')].map((card) => card.className.split(' ')[0]);

  beforeEach(() => {
    // A plain Subject replays no values, so a list pushed before the page subscribes would be
    // lost.
    entregas = new Subject();
    feedback = new FakeFeedback();
    // The provider stub closes over the variable, not its current value: each load gets whichever
    // Subject is assigned at that moment.
    TestBed.configureTestingModule({
      imports: [InformacoesPage],
      providers: [
        provideRouter([]),
        ...provideFakePlatform(),
        { provide: InformacoesProvider, useValue: { entregas: () => entregas } },
        {
          provide: AutenticacaoProvider,
          useValue: { usuarioAutenticado: async () => false, getUserObjeto: async () => null },
        },
        { provide: Feedback, useValue: feedback },
        { provide: MenuController, useValue: { open: async () => true } },
      ],
    });
    // Resolves without navigating, since the router is set up with no routes that could match.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });
  // Without this the fake clock of the time limit spec would stay on for the specs after it.
  afterEach(() => vi.useRealTimers());

  it('shows the stored directory at once, then the fresh one, with thumbnails only where there is a picture', async () => {
    const fixture = await create();
    const root = fixture.nativeElement as HTMLElement;
    entregar([diretorio[0]], false);
    fixture.detectChanges();
    expect(titulos(root)).toEqual(['Saúde']);
    entregar(diretorio);
    fixture.detectChanges();
    expect(titulos(root)).toEqual(['Saúde', 'Telefones Úteis', 'Praças']);
    expect(root.querySelector('.diretorio-titulo')?.textContent).toContain('Informações:');
    // A row without a picture gives null, which keeps the positions in step with the directory.
    const thumbs = [...root.querySelectorAll('ion-item.categoria')].map(
      (item) => item.querySelector('ion-thumbnail img')?.getAttribute('src') ?? null,
    );
    expect(thumbs).toEqual(['https://img/saude.png', null, null]);
    // An ordinary first load that succeeds stays silent; the success toast belongs to
    // pull-to-refresh.
    expect(feedback.toasts).toEqual([]);
  });

  it('shows the empty card from 5 s on while nothing came, and drops it when a list arrives', async () => {
    // The fake clock has to be in place before create(), or the page would set its time limit on
    // the real one and advancing would never reach it.
    vi.useFakeTimers();
    const fixture = await create();
    const root = fixture.nativeElement as HTMLElement;
    // One millisecond short of the limit the page still shows its loading state; the single
    // millisecond advanced below tips it over.
    await vi.advanceTimersByTimeAsync(LIMITE_CARREGAMENTO_MS - 1);
    fixture.detectChanges();
    expect(cards(root)).toEqual(['diretorio']);
    expect(root.querySelector('.carregando')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(cards(root)).toEqual(['vazio']);
    expect(root.textContent).toContain('Nenhuma informação encontrada!');
    // Running out of time does not end the load, so a late list still replaces the empty card.
    entregar(diretorio);
    fixture.detectChanges();
    expect(cards(root)).toEqual(['diretorio']);
  });

  it('shows the empty card for a directory that arrives empty, until a refresh brings entries', async () => {
    const fixture = await create();
    const root = fixture.nativeElement as HTMLElement;
    // An empty list is an answer, so the card appears at once without waiting for the time limit.
    entregar([]);
    fixture.detectChanges();
    expect(cards(root)).toEqual(['vazio']);
    fixture.componentInstance.carregarInformacoes();
    entregar(diretorio);
    fixture.detectChanges();
    expect(cards(root)).toEqual(['diretorio']);
  });

  it('a failed first load tells the resident and leaves the list as it was', async () => {
    const fixture = await create();
    // The stored copy is on screen when the request fails, so the error must not wipe it.
    entregar(diretorio, false);
    entregas.error({ status: 0, error: null });
    expect(fixture.componentInstance.informacoes()).toEqual(diretorio);
    expect(feedback.toasts).toEqual([{ texto: TEXTO_FALHA, ms: 3000 }]);
  });

  it('a first load that fails with nothing shown offers a retry, not the empty card', async () => {
    const fixture = await create();
    const root = fixture.nativeElement as HTMLElement;
    entregas.error({ status: 0, error: null });
    fixture.detectChanges();
    expect(root.textContent).not.toContain('Nenhuma informação encontrada!');
    // An errored Subject repeats its error to every new subscriber, so the retry needs a new one
    // in place before the click.
    entregas = new Subject();
    (root.querySelector('.erro ion-button') as HTMLElement).click();
    entregar(diretorio);
    fixture.detectChanges();
    expect(cards(root)).toEqual(['diretorio']);
  });

  describe('pull-to-refresh', () => {
    // Only complete() is needed, the call that ends the pull.
    const refresher = () => ({ complete: vi.fn(async () => undefined) });

    it('says the list is up to date only when the fresh list arrived', async () => {
      const fixture = await create();
      const puxado = refresher();
      // Swapped before the pull: the first load stays on the old Subject and only the pull's load
      // hears the deliveries below.
      entregas = new Subject();
      fixture.componentInstance.carregarInformacoes(puxado);
      entregar(diretorio, false);
      expect(puxado.complete).not.toHaveBeenCalled();
      expect(feedback.toasts).toEqual([]);
      entregar(diretorio);
      expect(puxado.complete).toHaveBeenCalled();
      expect(feedback.toasts).toEqual([{ texto: TEXTO_ATUALIZADO, ms: 2000 }]);
    });

    it('with only the stored copy and a failing request, says the update failed', async () => {
      const fixture = await create();
      const puxado = refresher();
      entregas = new Subject();
      fixture.componentInstance.carregarInformacoes(puxado);
      entregar(diretorio, false);
      // The error ends the pull with the failure text alone; the stored copy delivered before it
      // earns no success toast.
      entregas.error({ status: 0, error: null });
      expect(puxado.complete).toHaveBeenCalled();
      expect(feedback.textos).toEqual([TEXTO_FALHA]);
      expect(fixture.componentInstance.informacoes()).toEqual(diretorio);
    });
  });

  it('opens the tapped category with its entries on the tab', async () => {
    const fixture = await create();
    entregar(diretorio);
    fixture.detectChanges();
    // Index 1 is the second row, the category with id 2, which has to arrive whole in the
    // navigation state.
    (fixture.nativeElement as HTMLElement)
      .querySelectorAll<HTMLElement>('ion-item.categoria')[1]
      .click();
    await fixture.whenStable();
    expect(navigate).toHaveBeenCalledWith(['/tabs/informacoes/local'], {
      state: { listagem: diretorio[1] },
    });
  });
});
