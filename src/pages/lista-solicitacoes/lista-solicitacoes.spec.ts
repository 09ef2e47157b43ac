/*
 * Exercises the protocol list with its unread badges, the opening of a protocol and the section of
 * followed requests. The page runs with the real ProtocoloFlows and Navigation, apart from the
 * param lookup, while providers, feedback and router navigation are faked. The fakes read
 * variables that beforeEach resets, so a spec changes those first and then calls create(), because
 * the page reads its parameters and starts loading as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../platform/testing';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import type { MockInstance } from 'vitest';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows, TEXTO_ERRO_SERVIDOR } from '../../shared/protocolo-flows';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { MensagemNaoLida } from '../../../contract/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { FakeFeedback } from '../../shared/feedback.fake';
import {
  ProtocoloAcompanhado,
  SolicitacoesProximasProvider,
} from '../../providers/solicitacoes-proximas';
import {
  TEXTO_FALHA_ACOMPANHADOS,
  TEXTO_FALHA_DEIXAR,
} from '../../components/acompanhando/acompanhando';
import { ListaSolicitacoesPage } from './lista-solicitacoes';

/**
 * The history opens with 'Aberto' and ends with the given status, so the last entry agrees with
 * the current one.
 */
const acompanhado = (referencia: string, status: string): ProtocoloAcompanhado => ({
  referencia,
  categoria: { id: 2, titulo: 'Buracos e Pavimentação' },
  subcategoria: null,
  status: { id: 2, titulo: status },
  aberta_em: '02/01/2027',
  apoios: 3,
  historico: [
    { status: { id: 1, titulo: 'Aberto' }, created_at: '02/01/2027 09:10' },
    { status: { id: 2, titulo: status }, created_at: '02/01/2027 14:00' },
  ],
});

const protocolo = (id: number): Protocolo => ({
  id,
  created_at: '10/03/2026 09:12',
  status: { titulo: 'Aberto' },
  categoriaServico: { titulo: 'Iluminação Pública' },
  subCategoriaServico: { titulo: 'Lâmpada apagada' },
});
const lista = [protocolo(101), protocolo(102), protocolo(103)];

describe('ListaSolicitacoesPage', () => {
  // Kept as functions so that a spec can swap an answer, or make it fail, after the test bed has
  // been configured.
  let unread: () => Observable<MensagemNaoLida[]>;
  let stored: object | null;
  let lookup: () => Observable<Protocolo>;
  let feedback: FakeFeedback;
  let navigate: MockInstance<Router['navigate']>;
  let url: string;
  let marking: () => Observable<unknown>;
  let destaque: string | undefined;
  let seguidos: {
    ativo: boolean;
    acompanhados: () => Observable<ProtocoloAcompanhado[]>;
    deixarDeAcompanhar: MockInstance<(referencia: string) => Observable<void>>;
  };

  // Returns the page with its first loads settled and rendered, badges included.
  async function create() {
    const fixture = TestBed.createComponent(ListaSolicitacoesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // A turn of the timer queue lets promise callbacks already waiting run, so that the
    // detectChanges() below renders their results.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    return fixture;
  }

  // Counts the badges card by card, in list order: [0, 1, 0] means that only 102, the middle
  // protocol, has one.
  const badges = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-card')].map(
      (card) => card.querySelectorAll('ion-badge').length,
    );

  beforeEach(() => {
    unread = () => of([]);
    stored = { name: 'Ana' };
    lookup = () => of(protocolo(102));
    feedback = new FakeFeedback();
    url = '/protocolos';
    marking = () => of({});
    destaque = undefined;
    seguidos = {
      ativo: true,
      // Following nothing is the default, which keeps the section off the page in the specs about
      // the list.
      acompanhados: () => of([]),
      deixarDeAcompanhar: vi.fn(() => of(undefined)),
    };
    // The stubs call through to the variables, so stored, unread, lookup and marking may be
    // reassigned later. The seguidos object is handed over itself: specs have to change its
    // properties, since assigning a new object would not reach the page.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        {
          provide: AutenticacaoProvider,
          useValue: { getUserObjeto: async () => stored, protocoloMsgsNaoLidas: () => unread() },
        },
        { provide: SolicitacoesProximasProvider, useValue: seguidos },
        {
          provide: ProtocoloProvider,
          useValue: { query: () => lookup(), eliminarMsg: () => marking() },
        },
      ],
    });
    const router = TestBed.inject(Router);
    // Router.url is a getter, so it is spied on as one; the path it gives decides on which stack a
    // protocol opens.
    vi.spyOn(router, 'url', 'get').mockImplementation(() => url);
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // Answers by parameter name and ignores the screen. The object is built on each call, so
    // destaque is read late, but the spy has to be set before create() because the page reads its
    // parameters in field initialisers.
    vi.spyOn(TestBed.inject(Navigation), 'param').mockImplementation(
      (_screen, name) => ({ solicitacoes: lista, acompanhando: destaque })[name as string] as never,
    );
  });

  it('shows one card per protocol in the order received', async () => {
    const text = (await create()).nativeElement.textContent as string;
    expect(text.indexOf('101')).toBeLessThan(text.indexOf('102'));
    expect(text).toContain('Situação:');
    expect(text).toContain('Lâmpada apagada');
    expect(text).toContain('10/03/2026 09:12');
  });

  // Each row gives the unread answer, the stored user and the badges expected on 101, 102 and 103.
  // In the first row 102, '102' and 102 name the same protocol as number and as text, so they add
  // up to one badge.
  it.each<[string, () => Observable<MensagemNaoLida[]>, object | null, number[]]>([
    [
      'one badge however many unread entries a protocol has',
      () => of([{ protocolo: 102 }, { protocolo: '102' }, { protocolo: 102 }]),
      { name: 'Ana' },
      [0, 1, 0],
    ],
    [
      'entries for protocols not in the list change nothing',
      () => of([{ protocolo: 999 }]),
      { name: 'Ana' },
      [0, 0, 0],
    ],
    [
      'a failed read leaves the list without badges',
      () => throwError(() => ({ status: 500, error: null })),
      { name: 'Ana' },
      [0, 0, 0],
    ],
    ['nobody stored: no badges', () => of([{ protocolo: 101 }]), null, [0, 0, 0]],
  ])('%s', async (_case, answer, user, expected) => {
    // Both are set before create(), since the page asks for unread entries in ngOnInit.
    unread = answer;
    stored = user;
    expect(badges((await create()).nativeElement)).toEqual(expected);
  });

  // The same list can be open at the root or inside a tab, and the detail has to stay on the stack
  // it was opened from.
  it.each<[string, string]>([
    ['/protocolos', '/protocolo'],
    ['/tabs/atendimento/protocolos', '/tabs/atendimento/protocolo'],
  ])('from %s opens the protocol, read anew, at %s', async (here, there) => {
    url = here;
    const fixture = await create();
    await fixture.componentInstance.abrirSolicitacao(102);
    expect(navigate).toHaveBeenCalledWith([there], { state: { item: protocolo(102) } });
    // One overlay was opened, and it is closed again by the time the call settles.
    expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
      ['Abrindo protocolo...', false],
    ]);
  });

  it('stays on the list when the protocol cannot be read, closing the overlay and saying why', async () => {
    lookup = () => throwError(() => ({ status: 500, error: null }));
    const fixture = await create();
    await fixture.componentInstance.abrirSolicitacao(102);
    expect(navigate).not.toHaveBeenCalled();
    expect(feedback.loadings[0].aberto).toBe(false);
    expect(feedback.textos).toEqual([TEXTO_ERRO_SERVIDOR]);
  });

  it.each<[string, () => Observable<unknown>, number[]]>([
    ['clears the badge of a thread read and left', () => of({}), [0, 0, 0]],
    [
      'keeps it when the platform did not mark it read',
      () => throwError(() => ({ status: 0 })),
      [0, 1, 0],
    ],
  ])('back from a thread, %s', async (_case, answer, expected) => {
    unread = () => of([{ protocolo: 102 }]);
    marking = answer;
    const fixture = await create();
    // Called on the shared flows, as the thread screen would, without creating the page again. The
    // unread answer still names 102, so a badge that goes away was cleared by the announcement,
    // not by another read.
    await TestBed.inject(ProtocoloFlows).marcarComoLidas(102);
    fixture.detectChanges();
    expect(badges(fixture.nativeElement)).toEqual(expected);
  });

  it('a double tap on a card opens the protocol once', async () => {
    const fixture = await create();
    // Both calls start before either has settled, so the second arrives while the first is still
    // opening the protocol.
    await Promise.all([1, 2].map(() => fixture.componentInstance.abrirSolicitacao(102)));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(feedback.loadings).toHaveLength(1);
  });

  describe('Acompanhando', () => {
    // Gives null when the section is not rendered, which is what the cases without a section
    // check.
    const section = (element: HTMLElement) => element.querySelector('app-acompanhando section');

    it('lists what the resident follows with status and history, and stops following one', async () => {
      seguidos.acompanhados = () =>
        of([acompanhado('ref-a', 'Em análise'), acompanhado('ref-b', 'Em atendimento')]);
      const fixture = await create();
      // Queries anew on each call, because the set of cards changes after the click.
      const cards = () =>
        [...fixture.nativeElement.querySelectorAll('.acompanhado')] as HTMLElement[];
      expect(cards()).toHaveLength(2);
      expect(cards()[0].textContent).toContain('Buracos e Pavimentação');
      // The year is dropped on screen: '02/01/2027 09:10' reads as '02/01 09:10'.
      expect(
        [...cards()[0].querySelectorAll('app-historico-status li')].map((li) =>
          li.textContent?.trim(),
        ),
      ).toEqual(['Aberto 02/01 09:10', 'Em análise 02/01 14:00']);
      (cards()[0].querySelector('.deixar') as HTMLElement).click();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(seguidos.deixarDeAcompanhar).toHaveBeenCalledWith('ref-a');
      // Only the card of 'ref-b' is left, recognised by its status.
      expect(cards().map((card) => card.textContent)).toEqual([
        expect.stringContaining('Em atendimento'),
      ]);
    });

    it('keeps the one followed when stopping fails, and says so', async () => {
      seguidos.acompanhados = () => of([acompanhado('ref-a', 'Em análise')]);
      // Replaces the succeeding default before the click; the card may leave the screen only once
      // the provider has confirmed.
      seguidos.deixarDeAcompanhar.mockReturnValue(throwError(() => ({ status: 0 })));
      const fixture = await create();
      (fixture.nativeElement.querySelector('.deixar') as HTMLElement).click();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('.acompanhado')).toHaveLength(1);
      expect(feedback.textos).toEqual([TEXTO_FALHA_DEIXAR]);
    });

    // Each row prepares its state and names the text expected in the section, with null for no
    // section at all. An empty list shows the section only when a push led here; a failed read
    // shows it with the reason.
    it.each<[string, () => void, string | null]>([
      ['follows nothing: no section', () => undefined, null],
      ['signed out: no section', () => (stored = null), null],
      [
        'the platform lacks the route: no section',
        () => {
          // The highlighted request is set as well, to show that a platform without the route
          // hides the section even when opened from a push.
          seguidos.ativo = false;
          destaque = 'ref-a';
        },
        null,
      ],
      [
        'opened from a push with nothing followed any more',
        () => (destaque = 'ref-a'),
        'Você não acompanha nenhuma solicitação.',
      ],
      [
        'the list cannot be read',
        () => (seguidos.acompanhados = () => throwError(() => ({ status: 500 }))),
        TEXTO_FALHA_ACOMPANHADOS,
      ],
    ])('%s', async (_case, arrange, text) => {
      // Has to come before create(), as the section loads together with the page.
      arrange();
      const found = section((await create()).nativeElement);
      if (text === null) expect(found).toBeNull();
      else expect(found?.textContent).toContain(text);
    });
  });
});
