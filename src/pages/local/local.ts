import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CategoriaInformacoes, Informacao } from '../../../contract/informacoes';
import { Encerravel } from '../../shared/list-controls';
import { Navigation } from '../../shared/navigation';
import { buscarInformacoes } from '../../shared/busca';

/** Entries shown at first and after every search. */
export const ITENS_INICIAIS = 10;
/** Entries added per step of the infinite scroll. */
export const ITENS_POR_PASSO = 5;
/** The scroll waits this long before showing more, so the step reads as a page being loaded. */
export const ESPERA_ROLAGEM_MS = 400;

/** One directory category: its entries, searched by title and shown a few at a time. */
@Component({
  selector: 'page-local',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonCard,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './local.html',
  styleUrl: './local.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalPage implements OnInit {
  private readonly navigation = inject(Navigation);

  readonly listagem = signal<CategoriaInformacoes | undefined>(undefined);
  readonly informacoesTotais = signal<Informacao[]>([]);
  readonly itemAtual = signal(ITENS_INICIAIS);
  readonly informacoesExibidas = computed(() =>
    this.informacoesTotais().slice(0, this.itemAtual()),
  );
  protected readonly haMais = computed(() => this.informacoesTotais().length > this.itemAtual());

  ngOnInit(): void {
    this.carregarInformacoes();
  }

  carregarInformacoes(): void {
    const listagem = this.navigation.param('local', 'listagem');
    this.listagem.set(listagem);
    this.informacoesTotais.set(this.todas());
    this.itemAtual.set(ITENS_INICIAIS);
  }

  buscar(texto: string | null | undefined): void {
    this.itemAtual.set(ITENS_INICIAIS);
    this.informacoesTotais.set(buscarInformacoes(this.todas(), texto ?? ''));
  }

  doInfinite(rolagem: Encerravel): void {
    setTimeout(() => {
      if (this.haMais()) this.itemAtual.update((atual) => atual + ITENS_POR_PASSO);
      rolagem.complete();
    }, ESPERA_ROLAGEM_MS);
  }

  /** Looked up in the whole category, so an entry found by a search opens as itself. */
  async abrirMapa(id: number): Promise<void> {
    const informacoes = this.todas().find((entrada) => entrada.id === id);
    if (informacoes) await this.navigation.push('mapa', { informacoes }, { stack: 'informacoes' });
  }

  private todas(): Informacao[] {
    const lista = this.listagem()?.informacoes;
    return Array.isArray(lista) ? lista : [];
  }
}
