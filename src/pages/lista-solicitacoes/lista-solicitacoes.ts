import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { NavParams } from '../../app/nav-params';
import { textoFalhaBusca } from '../../components/busca-protocolo/busca-protocolo';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { MensagemNaoLida } from '../../providers/models/usuario';
import { ProtocoloProvider } from '../../providers/protocolo';

/** The signed-in resident's protocols, as the caller fetched them, with a badge on those with unread answers. */
@Component({
  selector: 'page-lista-solicitacoes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
  ],
  templateUrl: './lista-solicitacoes.html',
  styleUrl: './lista-solicitacoes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaSolicitacoesPage implements OnInit {
  private readonly navParams = inject(NavParams);
  private readonly router = inject(Router);
  private readonly authProvider = inject(AutenticacaoProvider);
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly feedback = inject(Feedback);

  readonly solicitacoes = signal<Protocolo[]>(
    this.navParams.get<Protocolo[]>('solicitacoes') ?? [],
  );
  readonly mensagensNaoLidas = signal<MensagemNaoLida[]>([]);

  ngOnInit(): void {
    void this.carregarMsgProtocolo();
  }

  /** Computed once: coming back from a thread keeps the badges until the list is opened anew. */
  async carregarMsgProtocolo(): Promise<void> {
    try {
      if (!(await this.authProvider.getUserObjeto())) return;
      const naoLidas = await firstValueFrom(this.authProvider.protocoloMsgsNaoLidas());
      if (!naoLidas?.length) return;
      this.mensagensNaoLidas.set(naoLidas);
      const comNovas = new Set(naoLidas.map((entrada) => String(entrada.protocolo)));
      this.solicitacoes.update((lista) =>
        lista.map((protocolo) =>
          comNovas.has(String(protocolo.id))
            ? { ...protocolo, mensagensNaoLidas: true }
            : protocolo,
        ),
      );
    } catch {
      // Without the unread list the protocols simply show no badges.
    }
  }

  async abrirSolicitacao(id: number | string): Promise<void> {
    try {
      const item = await this.feedback.withLoading('Abrindo protocolo...', () =>
        firstValueFrom(this.protocoloProvider.query(id)),
      );
      await this.navParams.push([this.vizinha('protocolo')], { item });
    } catch (failure) {
      void this.feedback.toast(textoFalhaBusca(failure), 3000);
    }
  }

  /** The detail opens on the same stack as this list: the root one, or the tab's. */
  private vizinha(segmento: string): string {
    const caminho = this.router.url.split(/[?#]/)[0].split('/');
    caminho[caminho.length - 1] = segmento;
    return caminho.join('/') || `/${segmento}`;
  }
}
