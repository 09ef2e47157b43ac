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
import { ListaSolicitacoesPage } from './lista-solicitacoes';

const protocolo = (id: number): Protocolo => ({
  id,
  created_at: '10/03/2026 09:12',
  status: { titulo: 'Aberto' },
  categoriaServico: { titulo: 'Iluminação Pública' },
  subCategoriaServico: { titulo: 'Lâmpada apagada' },
});
const lista = [protocolo(101), protocolo(102), protocolo(103)];

describe('ListaSolicitacoesPage', () => {
  let unread: () => Observable<MensagemNaoLida[]>;
  let stored: object | null;
  let lookup: () => Observable<Protocolo>;
  let feedback: FakeFeedback;
  let navigate: MockInstance<Router['navigate']>;
  let url: string;
  let marking: () => Observable<unknown>;

  async function create() {
    const fixture = TestBed.createComponent(ListaSolicitacoesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    return fixture;
  }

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
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        {
          provide: AutenticacaoProvider,
          useValue: { getUserObjeto: async () => stored, protocoloMsgsNaoLidas: () => unread() },
        },
        {
          provide: ProtocoloProvider,
          useValue: { query: () => lookup(), eliminarMsg: () => marking() },
        },
      ],
    });
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'url', 'get').mockImplementation(() => url);
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(Navigation), 'param').mockReturnValue(lista as never);
  });

  it('shows one card per protocol in the order received', async () => {
    const text = (await create()).nativeElement.textContent as string;
    expect(text.indexOf('101')).toBeLessThan(text.indexOf('102'));
    expect(text).toContain('Situação:');
    expect(text).toContain('Lâmpada apagada');
    expect(text).toContain('10/03/2026 09:12');
  });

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
    unread = answer;
    stored = user;
    expect(badges((await create()).nativeElement)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['/protocolos', '/protocolo'],
    ['/tabs/atendimento/protocolos', '/tabs/atendimento/protocolo'],
  ])('from %s opens the protocol, read anew, at %s', async (here, there) => {
    url = here;
    const fixture = await create();
    await fixture.componentInstance.abrirSolicitacao(102);
    expect(navigate).toHaveBeenCalledWith([there], { state: { item: protocolo(102) } });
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
    await TestBed.inject(ProtocoloFlows).marcarComoLidas(102);
    fixture.detectChanges();
    expect(badges(fixture.nativeElement)).toEqual(expected);
  });

  it('a double tap on a card opens the protocol once', async () => {
    const fixture = await create();
    await Promise.all([1, 2].map(() => fixture.componentInstance.abrirSolicitacao(102)));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(feedback.loadings).toHaveLength(1);
  });
});
