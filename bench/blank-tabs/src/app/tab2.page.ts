/*
 * Fills a tab with ten numbered rows for a benchmark page: the template loops over a fixed array
 * and tags each label `bench-item`. The numbers are distinct, so each can serve as its own `track`
 * key.
 */
import { Component } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-tab2',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Tab 2</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item>
            <ion-label class="bench-item">Item {{ item }} of tab 2</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class TabPage {
  protected readonly items = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
}
