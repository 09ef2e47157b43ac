import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** The card a tab root shows when its list could not be loaded: the tab's text and a retry. */
@Component({
  selector: 'app-erro-lista',
  imports: [IonCard, IonCardContent, IonButton],
  template: `
    <ion-card color="danger" class="erro" role="alert">
      <ion-card-content>
        <p><ng-content /></p>
        <ion-button fill="outline" color="light" (click)="tentarNovamente.emit()">
          Tentar novamente
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    p {
      margin-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErroListaComponent {
  readonly tentarNovamente = output<void>();
}
