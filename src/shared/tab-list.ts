import { computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { map, Observable, Subscription } from 'rxjs';
import type { Entrega } from '../providers/content-cache';
import {
  Encerravel,
  FIM_ROLAGEM_MS,
  LIMITE_CARREGAMENTO_MS,
  PEDIDO_LIMITE_MS,
} from './list-controls';
import type { PaginaFeed } from './pagina-feed';

/** How a failed load looked when it failed. */
export interface FalhaDaLista {
  /** A pull-to-refresh was waiting for it. */
  refresh: boolean;
  /** Nothing is on screen. */
  semLista: boolean;
  erro: unknown;
}

export interface TabListOptions<T> {
  /** Page `numero`'s deliveries: a stored copy may come before the fresh answer. */
  pagina(numero: number): Observable<Entrega<PaginaFeed<T>>>;
  /** A load still unanswered after this long counts as failed; a page that comes later is still shown. */
  limiteMs?: number;
  /** A pull-to-refresh got the fresh first page. */
  atualizada?(): void;
  /** The first page failed or ran out of time (once per load). */
  falhou?(falha: FalhaDaLista): void;
  /** Next pages show only their fresh answer (a stored copy lacks what tells whether more follow). */
  proximasFrescas?: boolean;
  /** This failure of a next page means there are no more (a site that answers 400 past its end). */
  fimDaLista?(erro: unknown): boolean;
}

/**
 * The list of a tab root: the first page's every delivery (stored copy, then fresh) replaces the
 * list, further pages follow it, a pull-to-refresh ends on the fresh page, and no spinner outlives
 * the time limit. Made in a component's injection context; `carregar` starts it.
 */
export class TabList<T> {
  private readonly destroyRef = inject(DestroyRef);
  /** One entry per page in order: a page's stored copy and its fresh answer fill the same slot. */
  private readonly paginas = signal<T[][] | null>(null);

  /** What the tab shows; none until a first page came. */
  readonly itens = computed(() => this.paginas()?.flat() ?? null);
  /** The number of the last page shown (0 before the first). */
  readonly paginaAtual = computed(() => this.paginas()?.length ?? 0);
  readonly ultimaPagina = computed(() => this.paginas()?.at(-1) ?? null);
  readonly temMais = signal(false);
  /** The first page failed or ran out of time and nothing is on screen: the error card. */
  readonly falhou = signal(false);
  /** 5 s have passed since the first load began (the tabs' empty-state timer; it never goes back). */
  readonly timerErro = signal(false);
  readonly carregando = computed(() => this.paginas() === null && !this.falhou());

  /** Bumped by every first-page load, so a next page asked for before a refresh is not added after it. */
  private geracao = 0;
  private carga?: Subscription;
  private limite?: ReturnType<typeof setTimeout>;
  private timerIniciado = false;

  constructor(private readonly options: TabListOptions<T>) {
    this.destroyRef.onDestroy(() => {
      this.carga?.unsubscribe();
      clearTimeout(this.limite);
    });
  }

  /** The first page; also the pull-to-refresh handler. `limpar` empties the list until it comes. */
  carregar(refresher?: Encerravel, { limpar = false } = {}): void {
    this.iniciarTimer();
    this.geracao++;
    // The load before, if any, is dropped here: nothing it answers later reaches the list.
    this.carga?.unsubscribe();
    clearTimeout(this.limite);
    this.falhou.set(false);
    if (limpar) this.paginas.set(null);
    let pendente = refresher;
    let encerrada = false;
    const encerrar = () => {
      encerrada = true;
      clearTimeout(limite);
      pendente?.complete();
      pendente = undefined;
    };
    const falhar = (erro: unknown) => {
      if (encerrada) return;
      const semLista = this.paginas() === null;
      if (semLista) this.falhou.set(true);
      this.options.falhou?.({ refresh: !!pendente, semLista, erro });
      encerrar();
    };
    const limite = setTimeout(
      () => falhar(new Error('time limit')),
      this.options.limiteMs ?? PEDIDO_LIMITE_MS,
    );
    this.limite = limite;
    this.carga = this.options.pagina(1).subscribe({
      next: ({ valor, fresca }) => {
        this.falhou.set(false);
        this.paginas.set([valor.itens]);
        this.temMais.set(valor.temMais);
        if (!fresca || encerrada) return;
        const refresh = !!pendente;
        encerrar();
        if (refresh) this.options.atualizada?.();
      },
      error: falhar,
      complete: () => {
        if (!encerrada) encerrar();
      },
    });
  }

  /**
   * The infinite scroll: the next page gets its own slot. A page equal to the one before it is
   * ignored; a fresh one (a server repeating its last page) ends the list instead of spinning.
   */
  proxima(rolagem: Encerravel): void {
    const paginas = this.paginas();
    if (!this.temMais() || paginas === null) {
      rolagem.complete();
      return;
    }
    const geracao = this.geracao;
    const numero = paginas.length + 1;
    let encerrada = false;
    const encerrar = (depoisMs = 0) => {
      if (encerrada) return;
      encerrada = true;
      clearTimeout(limite);
      if (depoisMs) setTimeout(() => rolagem.complete(), depoisMs);
      else rolagem.complete();
    };
    const limite = setTimeout(() => encerrar(), this.options.limiteMs ?? PEDIDO_LIMITE_MS);
    this.options
      .pagina(numero)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ valor, fresca }) => {
          if (!fresca && this.options.proximasFrescas) return;
          const atuais = this.paginas();
          if (geracao !== this.geracao || atuais === null || atuais.length < numero - 1) {
            encerrar();
            return;
          }
          if (valor.itens.length === 0 || repete(valor.itens, atuais[numero - 2])) {
            if (!fresca) return;
            this.temMais.set(false);
            encerrar();
            return;
          }
          const lista = [...atuais];
          lista[numero - 1] = valor.itens;
          this.paginas.set(lista);
          this.temMais.set(valor.temMais);
          encerrar(FIM_ROLAGEM_MS);
        },
        error: (erro: unknown) => {
          if (geracao === this.geracao && this.options.fimDaLista?.(erro)) this.temMais.set(false);
          encerrar();
        },
        complete: () => encerrar(),
      });
  }

  private iniciarTimer(): void {
    if (this.timerIniciado) return;
    this.timerIniciado = true;
    const timer = setTimeout(() => this.timerErro.set(true), LIMITE_CARREGAMENTO_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}

/** The same records as the page before, compared as the platform sent them. */
function repete<T>(itens: T[], anteriores: T[] | undefined): boolean {
  return anteriores !== undefined && JSON.stringify(itens) === JSON.stringify(anteriores);
}

/** A list the platform sends whole, as the only page (an answer that is no list shows as empty). */
export function listaInteira<T>(
  entregas: Observable<Entrega<T[]>>,
): Observable<Entrega<PaginaFeed<T>>> {
  return entregas.pipe(
    map(({ valor, fresca }) => ({
      fresca,
      valor: { itens: Array.isArray(valor) ? valor : [], temMais: false },
    })),
  );
}
