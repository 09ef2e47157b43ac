/*
 * Exercises the category page as a real component, with the navigation parameter and the router's
 * navigate stubbed, so a test starts from a category of 23 entries and reads the outcome from the
 * page's signals or its rendered rows. The shared create helper configures the TestBed, installs
 * both stubs and waits for the first render, so it has to run before a test touches the navigate
 * spy. Scroll steps run on fake timers, which a test installs before stepping and which are put
 * back after each test.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { CategoriaInformacoes, Informacao } from '../../../contract/informacoes';
import { Navigation } from '../../shared/navigation';
import { ESPERA_ROLAGEM_MS, LocalPage } from './local';

const entrada = (id: number, titulo: string, imagem = ''): Informacao => ({
  id,
  titulo,
  descricao: `Sobre ${titulo}`,
  imagem,
  conteudo: '',
  endereco: '',
});
/**
 * The ids run from 1 to 23 in order, so the entry with id 23 sits at index 22. The length is no
 * multiple of the scroll step, and the two "São" titles stand at opposite ends.
 */
const listagem: CategoriaInformacoes = {
  id: 6,
  titulo: 'Praças',
  imagem: '',
  informacoes: [
    entrada(1, 'Praça São Benedito', 'https://img/1.png'),
    entrada(2, 'Praça da Matriz'),
    ...Array.from({ length: 20 }, (_, i) => entrada(i + 3, `Lugar ${i + 3}`)),
    entrada(23, 'Praça São Cristóvão'),
  ],
};

describe('LocalPage', () => {
  let navigate: MockInstance<Router['navigate']>;

  // Only undefined brings in the default category; an explicit null is passed on as the parameter.
  async function create(parametro: unknown = listagem) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // The stubs must be in place before createComponent, since the page reads its parameter in
    // ngOnInit, at the first detectChanges.
    vi.spyOn(TestBed.inject(Navigation), 'param').mockReturnValue(parametro as never);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(LocalPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }
  const exibidos = (page: LocalPage) => page.informacoesExibidas().map((e) => e.id);

  /** One step of the infinite scroll, as Ionic fires it; resolves with whether the scroll was ended. */
  async function rolar(page: LocalPage): Promise<boolean> {
    const rolagem = { complete: vi.fn() };
    page.doInfinite(rolagem);
    // Needs fake timers to be active. The async variant also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(ESPERA_ROLAGEM_MS);
    return rolagem.complete.mock.calls.length === 1;
  }

  afterEach(() => vi.useRealTimers());

  it('shows 10 entries, then 15, 20 and 23 as the list is scrolled, ending every step', async () => {
    vi.useFakeTimers();
    const page = (await create()).componentInstance;
    const contagens = [page.informacoesExibidas().length];
    for (let passo = 0; passo < 4; passo++) {
      expect(await rolar(page)).toBe(true);
      contagens.push(page.informacoesExibidas().length);
    }
    // The limit grows 10, 15, 20, 25, and slicing 23 entries at 25 gives 23. On the fourth step 23
    // is not above 25, so the limit stays, yet the scroll is still completed.
    expect(contagens).toEqual([10, 15, 20, 23, 23]);
    expect(exibidos(page)).toEqual(listagem.informacoes.map((e) => e.id));
  });

  it('a search starts the count at 10 again and an empty search gives everything back', async () => {
    vi.useFakeTimers();
    const page = (await create()).componentInstance;
    await rolar(page);
    page.buscar('lugar');
    expect(page.itemAtual()).toBe(10);
    expect(page.informacoesTotais()).toHaveLength(20);
    expect(page.informacoesExibidas()).toHaveLength(10);
    // The previous search had left only the "Lugar" entries, so finding 1 and 23 shows that each
    // search starts from the whole category. Entry 2, "Praça da Matriz", lacks "sao" and drops
    // out.
    page.buscar('sao praca');
    expect(exibidos(page)).toEqual([1, 23]);
    page.buscar('');
    expect(page.informacoesTotais()).toEqual(listagem.informacoes);
    expect(page.informacoesExibidas()).toHaveLength(10);
  });

  it('opens an entry found by a search as itself, from the whole category', async () => {
    const fixture = await create();
    fixture.componentInstance.buscar('cristovao');
    fixture.detectChanges();
    const linhas = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      '.entrada ion-item',
    );
    expect(linhas).toHaveLength(1);
    linhas[0].click();
    await fixture.whenStable();
    expect(navigate).toHaveBeenCalledWith(['/tabs/informacoes/mapa'], {
      state: { informacoes: listagem.informacoes[22] },
    });
  });

  it('shows the thumbnail frame also for an entry without picture', async () => {
    const root = (await create()).nativeElement as HTMLElement;
    const [com, sem] = [...root.querySelectorAll('.entrada')];
    expect(com.querySelector('ion-thumbnail img')?.getAttribute('src')).toBe('https://img/1.png');
    expect(sem.querySelector('ion-thumbnail')).not.toBeNull();
    expect(sem.querySelector('ion-thumbnail img')).toBeNull();
    expect(sem.querySelector('h2')?.textContent).toBe('Praça da Matriz');
    expect(sem.querySelector('p')?.textContent).toBe('Sobre Praça da Matriz');
  });

  it('without a category says so instead of an empty list', async () => {
    const root = (await create(null)).nativeElement as HTMLElement;
    expect(root.querySelector('ion-searchbar')).toBeNull();
    expect(root.textContent).toContain('Esta categoria não está mais disponível.');
  });
});
