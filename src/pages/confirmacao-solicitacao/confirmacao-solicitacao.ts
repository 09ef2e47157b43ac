import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerAppIcons } from '../../app/icons';
import { NavParams } from '../../app/nav-params';
import { Protocolo } from '../../providers/models/protocolo';
import { injectIrParaProtocolo } from './ir-para-protocolo';

/** Tells the resident under which number the request was registered; the one way on is the protocol itself. */
@Component({
  selector: 'page-confirmacao-solicitacao',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  templateUrl: './confirmacao-solicitacao.html',
  styleUrl: './confirmacao-solicitacao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmacaoSolicitacaoPage {
  private readonly navParams = inject(NavParams);
  private readonly irParaProtocolo = injectIrParaProtocolo();

  readonly dados: Protocolo | undefined = this.navParams.get<Protocolo>('protocolo');

  constructor() {
    registerAppIcons();
  }

  /** Back to the catalogue whatever happens; on success the protocol opens above it, read anew. */
  retornarMenu(): Promise<void> {
    return this.irParaProtocolo(this.dados?.id ?? '');
  }
}
