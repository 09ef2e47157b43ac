import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerAppIcons } from '../../app/icons';
import { NavParams } from '../../app/nav-params';
import { Protocolo } from '../../providers/models/protocolo';
import { injectIrParaProtocolo } from '../confirmacao-solicitacao/ir-para-protocolo';

/** The parking-card application was received: which documents to bring, and the protocol to follow it by. */
@Component({
  selector: 'page-confirma-cartao',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './confirma-cartao.html',
  styleUrl: './confirma-cartao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmaCartaoPage {
  private readonly navParams = inject(NavParams);
  private readonly irParaProtocolo = injectIrParaProtocolo();

  readonly dados: Protocolo | undefined = this.navParams.get<Protocolo>('protocolo');

  constructor() {
    registerAppIcons();
  }

  retornarMenuProtocolo(): Promise<void> {
    return this.irParaProtocolo(this.dados?.id ?? '');
  }
}
