/*
 * Shows a protocol that was just created, taken from the navigation parameters, together with the
 * traffic agency's name from the environment. Both are read once, while the component is being
 * constructed, and do not change afterwards. The button hands just the protocol's id to
 * ProtocoloFlows, which does the reading and the navigation.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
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
import { ENVIRONMENT } from '../../config/environment.token';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { Protocolo } from '../../providers/models/protocolo';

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
export class ConfirmaCartaoPage implements OnInit {
  private readonly flows = inject(ProtocoloFlows);

  protected readonly orgaoTransito = inject(ENVIRONMENT).orgao_transito_nome;

  /**
   * Undefined when the screen was opened without that parameter, so readers of this field have to
   * allow for it.
   */
  readonly dados: Protocolo | undefined = inject(Navigation).param('confirma-cartao', 'protocolo');

  ngOnInit(): void {
    // Runs before the template is first rendered, so the icons are registered by the time an
    // ion-icon asks for one.
    registerAppIcons();
  }

  async retornarMenuProtocolo(): Promise<void> {
    // Without a protocol the flow is still called, with an empty id.
    await this.flows.abrirProtocoloCriado(this.dados?.id ?? '');
  }
}
