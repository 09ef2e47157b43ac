import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Feedback } from '../../shared/feedback';
import type { Coordinates } from '../../platform/geolocation/geolocation';
import {
  SolicitacaoProxima,
  SolicitacoesProximasProvider,
} from '../../providers/solicitacoes-proximas';

export const TEXTO_FALHA_APOIO = 'Não foi possível registrar o seu apoio. Tente novamente.';
export const TEXTO_FALHA_ACOMPANHAR =
  'Não foi possível acompanhar esta solicitação. Tente novamente.';
export const TEXTO_ACOMPANHANDO =
  'Você acompanha esta solicitação em "Meus protocolos", em "Acompanhando".';

/** "1 morador apoia", "3 moradores apoiam". */
export function textoApoios(apoios: number): string {
  if (apoios === 0) return 'Ninguém apoiou ainda';
  return apoios === 1 ? '1 morador apoia' : `${apoios} moradores apoiam`;
}

/**
 * "Já foi pedido aqui perto?": open requests of the same kind around the resident, to support and
 * follow instead of filing the same again. It never holds the form up: while it loads, when it
 * fails or finds nothing, the form stays as it is.
 */
@Component({
  selector: 'app-solicitacoes-proximas',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonSpinner],
  templateUrl: './solicitacoes-proximas.html',
  styleUrl: './solicitacoes-proximas.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SolicitacoesProximasComponent {
  private readonly provider = inject(SolicitacoesProximasProvider);
  private readonly feedback = inject(Feedback);

  readonly categoriaId = input.required<number>();
  /** 0: none chosen, every subcategory counts. */
  readonly subcategoriaId = input(0);
  readonly posicao = input.required<Coordinates>();
  readonly autenticado = input(false);
  /** A signed-out resident pressed a button: the page opens the login and comes back. */
  readonly entrar = output<void>();

  protected readonly solicitacoes = signal<SolicitacaoProxima[]>([]);
  protected readonly carregando = signal(false);
  /** "Não é o mesmo, quero abrir": the list goes for this form. */
  protected readonly dispensada = signal(false);
  private readonly ocupadas = signal<ReadonlySet<string>>(new Set());

  /** What a search depends on; latitude 0 means no position yet. */
  private readonly busca = computed(() => {
    const { latitude, longitude } = this.posicao();
    if (!this.provider.ativo || !latitude || !this.categoriaId()) return null;
    return {
      categoriaId: this.categoriaId(),
      subcategoriaId: this.subcategoriaId(),
      posicao: { latitude, longitude },
    };
  });
  private ultimaBusca = '';
  private geracao = 0;

  protected readonly visivel = computed(
    () => !this.dispensada() && (this.carregando() || this.solicitacoes().length > 0),
  );

  protected readonly textoApoios = textoApoios;

  constructor() {
    effect(() => {
      const busca = this.busca();
      const chave = JSON.stringify(busca);
      if (!busca || chave === this.ultimaBusca) return;
      this.ultimaBusca = chave;
      void this.carregar(busca.categoriaId, busca.subcategoriaId, busca.posicao);
    });
  }

  protected ocupada(referencia: string): boolean {
    return this.ocupadas().has(referencia);
  }

  protected async apoiar(item: SolicitacaoProxima): Promise<void> {
    if (!this.autenticado()) return this.entrar.emit();
    await this.agir(item.referencia, TEXTO_FALHA_APOIO, async () => {
      const apoio = await firstValueFrom(this.provider.apoiar(item.referencia));
      this.atualizar(item.referencia, { apoios: apoio.apoios, apoiada: true });
    });
  }

  protected async acompanhar(item: SolicitacaoProxima): Promise<void> {
    if (!this.autenticado()) return this.entrar.emit();
    await this.agir(item.referencia, TEXTO_FALHA_ACOMPANHAR, async () => {
      await firstValueFrom(this.provider.acompanhar(item.referencia));
      this.atualizar(item.referencia, { acompanhando: true });
      void this.feedback.toast(TEXTO_ACOMPANHANDO, 3000);
    });
  }

  protected dispensar(): void {
    this.dispensada.set(true);
  }

  private async carregar(
    categoriaId: number,
    subcategoriaId: number,
    posicao: Coordinates,
  ): Promise<void> {
    const geracao = ++this.geracao;
    this.carregando.set(true);
    try {
      const lista = await firstValueFrom(
        this.provider.proximas(categoriaId, subcategoriaId, posicao),
      );
      // A later search (another subcategory, a better position) has the last word.
      if (geracao === this.geracao) this.solicitacoes.set(Array.isArray(lista) ? lista : []);
    } catch (failure) {
      // Only a help before filing: the form goes on without it.
      console.warn('nearby requests unavailable', failure);
      if (geracao === this.geracao) this.solicitacoes.set([]);
    } finally {
      if (geracao === this.geracao) this.carregando.set(false);
    }
  }

  private async agir(referencia: string, falha: string, acao: () => Promise<void>): Promise<void> {
    if (this.ocupada(referencia)) return;
    this.ocupadas.update((s) => new Set(s).add(referencia));
    try {
      await acao();
    } catch {
      void this.feedback.toast(falha, 3000);
    } finally {
      this.ocupadas.update((s) => {
        const resto = new Set(s);
        resto.delete(referencia);
        return resto;
      });
    }
  }

  private atualizar(referencia: string, mudanca: Partial<SolicitacaoProxima>): void {
    this.solicitacoes.update((lista) =>
      lista.map((item) => (item.referencia === referencia ? { ...item, ...mudanca } : item)),
    );
  }
}
