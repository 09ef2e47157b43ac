import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerAppIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { ProtocoloFlows } from '../../app/protocolo-flows';
import { Protocolo } from '../../providers/models/protocolo';

/** Tells the resident under which number the request was registered; the one way on is the protocol itself. */
@Component({
  selector: 'page-confirmacao-solicitacao',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './confirmacao-solicitacao.html',
  styleUrl: './confirmacao-solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmacaoSolicitacaoPage implements OnInit {
  private readonly flows = inject(ProtocoloFlows);

  readonly dados: Protocolo | undefined = inject(Navigation).param<Protocolo>('protocolo');

  ngOnInit(): void {
    registerAppIcons();
  }

  /** Back to the catalogue whatever happens; on success the protocol opens above it, read anew. */
  async retornarMenu(): Promise<void> {
    await this.flows.abrirProtocoloCriado(this.dados?.id ?? '');
  }
}
