/*
 * Drives the nearby-requests component through a host that supplies its inputs as signals and
 * counts its sign-in events. A stub provider answers the searches and the support and follow
 * calls, so each test sets up an answer, renders, acts and then reads the DOM. After every change
 * settle() has to run before the DOM is read, because the answers arrive through promises.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import type { Coordinates } from '../../platform/geolocation/geolocation';
import {
  SolicitacaoProxima,
  SolicitacoesProximasProvider,
} from '../../providers/solicitacoes-proximas';
import {
  SolicitacoesProximasComponent,
  TEXTO_FALHA_APOIO,
  textoApoios,
} from './solicitacoes-proximas';

/**
 * Builds a complete request; extra is spread last, so its fields win over the defaults.
 */
const pedido = (
  referencia: string,
  extra: Partial<SolicitacaoProxima> = {},
): SolicitacaoProxima => ({
  referencia,
  categoria: { id: 2, titulo: 'Buracos e Pavimentação' },
  subcategoria: null,
  status: { id: 1, titulo: 'Aberto' },
  aberta_em: '02/01/2027',
  distancia: 40,
  latitude: -22.9,
  longitude: -47.06,
  apoios: 2,
  ...extra,
});

@Component({
  imports: [SolicitacoesProximasComponent],
  template: `<app-solicitacoes-proximas
    [categoriaId]="categoria()"
    [subcategoriaId]="sub()"
    [posicao]="posicao()"
    [autenticado]="autenticado()"
    (entrar)="entradas = entradas + 1"
  />`,
})
class HostComponent {
  readonly categoria = signal(2);
  readonly sub = signal(0);
  /**
   * Latitude 0 counts as no position yet, so no search starts until a test sets another one.
   */
  readonly posicao = signal<Coordinates>({ latitude: 0, longitude: 0 });
  readonly autenticado = signal(true);
  entradas = 0;
}

describe('SolicitacoesProximasComponent', () => {
  let provider: {
    ativo: boolean;
    proximas: ReturnType<
      typeof vi.fn<(c: number, s: number, p: Coordinates) => Observable<SolicitacaoProxima[]>>
    >;
    apoiar: ReturnType<typeof vi.fn<(r: string) => Observable<unknown>>>;
    acompanhar: ReturnType<typeof vi.fn<(r: string) => Observable<unknown>>>;
  };
  let feedback: FakeFeedback;

  beforeEach(() => {
    feedback = new FakeFeedback();
    // Two requests come back, which lets a test check that acting on the first leaves the second
    // alone.
    provider = {
      ativo: true,
      proximas: vi.fn(() => of([pedido('ref-a'), pedido('ref-b', { distancia: 120, apoios: 0 })])),
      apoiar: vi.fn(() => of({ referencia: 'ref-a', apoios: 3, apoiada: true })),
      acompanhar: vi.fn(() => of({})),
    };
  });

  // arrange runs before the first change detection, so the inputs it sets are already in place
  // when the component's effect first runs.
  async function render(arrange: (host: HostComponent) => void = () => undefined) {
    TestBed.configureTestingModule({
      providers: [
        { provide: SolicitacoesProximasProvider, useValue: provider },
        { provide: Feedback, useValue: feedback },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    arrange(fixture.componentInstance);
    fixture.detectChanges();
    await settle();
    // Waits for pending work and then draws again, so that signals set by an answer reach the DOM.
    // Being a function declaration, it is hoisted and can be called on the line above.
    async function settle() {
      await fixture.whenStable();
      fixture.detectChanges();
    }
    const element = fixture.nativeElement as HTMLElement;
    // Looks the element up anew on each call; i selects the card, counting from 0.
    const button = (cls: string, i = 0) =>
      element.querySelectorAll<HTMLElement>(`.${cls}`)[i] as HTMLElement & { disabled?: boolean };
    return { fixture, host: fixture.componentInstance, element, settle, button };
  }

  const aqui = { latitude: -22.9, longitude: -47.06 };

  it('asks once category and position are known, and again for another subcategory', async () => {
    const { host, settle, element } = await render();
    // The category is already 2 here, so the missing position alone holds the search back.
    expect(provider.proximas).not.toHaveBeenCalled();
    expect(element.querySelector('.proximas')).toBeNull();
    host.posicao.set(aqui);
    await settle();
    expect(provider.proximas).toHaveBeenCalledWith(2, 0, aqui);
    const texto = element.querySelector('.pedido')?.textContent ?? '';
    for (const parte of [
      'Buracos e Pavimentação',
      'Aberto',
      'a 40 m',
      'aberto em 02/01/2027',
      '2 moradores apoiam',
    ])
      expect(texto).toContain(parte);
    // A new object with equal coordinates makes the effect run again, but its JSON key matches the
    // last search, so the count stays at 1.
    host.posicao.set({ ...aqui });
    await settle();
    expect(provider.proximas).toHaveBeenCalledTimes(1);
    // Going from 0 to 201 changes the key, and the list is requested again for the same place.
    host.sub.set(201);
    await settle();
    expect(provider.proximas).toHaveBeenLastCalledWith(2, 201, aqui);
  });

  it.each<[string, () => void]>([
    [
      'the route fails',
      () => provider.proximas.mockReturnValue(throwError(() => ({ status: 404 }))),
    ],
    ['there is nothing nearby', () => provider.proximas.mockReturnValue(of([]))],
    ['the platform lacks the route', () => (provider.ativo = false)],
  ])('shows nothing when %s', async (_case, arrange) => {
    // Has to precede render(), which starts the first search. ativo is a plain property, so
    // changing it later would not by itself make the component recompute.
    arrange();
    const { element } = await render((host) => host.posicao.set(aqui));
    expect(element.querySelector('.proximas')).toBeNull();
  });

  it('shows that it is looking while the answer is on its way, and the answer once it comes', async () => {
    // A Subject leaves the request open: carregando stays true, and that alone keeps the section
    // visible while the list is still empty.
    const answer = new Subject<SolicitacaoProxima[]>();
    provider.proximas.mockReturnValue(answer);
    const { element, fixture } = await render((host) => host.posicao.set(aqui));
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Procurando');
    // The first value is what settles the search; completing without one would make firstValueFrom
    // reject, and the section would vanish.
    answer.next([pedido('ref-a')]);
    answer.complete();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Há 1 pedido aberto');
  });

  it('signed out, the buttons lead to sign-in and send nothing', async () => {
    const { host, button, settle } = await render((h) => {
      h.posicao.set(aqui);
      h.autenticado.set(false);
    });
    button('apoiar').click();
    button('acompanhar').click();
    await settle();
    // Both handlers emit entrar and return before reaching the provider, so two clicks give two
    // events.
    expect(host.entradas).toBe(2);
    expect(provider.apoiar).not.toHaveBeenCalled();
    expect(provider.acompanhar).not.toHaveBeenCalled();
  });

  it('counts the support and marks the one followed', async () => {
    const { button, settle, element } = await render((h) => h.posicao.set(aqui));
    button('apoiar').click();
    // Settling between the clicks matters: while the support is being sent, ref-a is marked busy
    // and a second action on it would be ignored.
    await settle();
    button('acompanhar').click();
    await settle();
    expect(provider.apoiar).toHaveBeenCalledWith('ref-a');
    // The 3 is the count in the provider's answer, which replaces the 2 from the list; the
    // component adds nothing itself.
    expect(element.querySelector('.pedido')?.textContent).toContain('3 moradores apoiam');
    expect(button('apoiar').getAttribute('aria-pressed')).toBe('true');
    expect(button('acompanhar').textContent).toContain('Acompanhando');
    // "Acompanhando" does not contain "Acompanhar", so this fails if the second card were marked
    // as followed too.
    expect(button('acompanhar', 1).textContent).toContain('Acompanhar');
  });

  it('says so when the support is not taken, and keeps the count', async () => {
    // The rejection skips the update that follows the call, so the card keeps its 2 and the error
    // becomes a toast.
    provider.apoiar.mockReturnValue(throwError(() => ({ status: 0 })));
    const { button, settle, element } = await render((h) => h.posicao.set(aqui));
    button('apoiar').click();
    await settle();
    expect(feedback.textos).toEqual([TEXTO_FALHA_APOIO]);
    expect(element.querySelector('.pedido')?.textContent).toContain('2 moradores apoiam');
  });

  it('"Não é o mesmo, quero abrir" puts the list away', async () => {
    const { button, settle, element } = await render((h) => h.posicao.set(aqui));
    // Dismissing sets a flag and leaves the loaded list in place; the flag alone hides the
    // section.
    button('abrir-mesmo').click();
    await settle();
    expect(element.querySelector('.proximas')).toBeNull();
  });

  // Covers the three wordings: none, the singular for exactly 1, and the plural with its number,
  // as in 4.
  it.each([
    [0, 'Ninguém apoiou ainda'],
    [1, '1 morador apoia'],
    [4, '4 moradores apoiam'],
  ])('%i supports read "%s"', (apoios, texto) => expect(textoApoios(apoios)).toBe(texto));
});
