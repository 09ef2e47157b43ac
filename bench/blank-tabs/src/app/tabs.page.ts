/*
 * Draws a bottom tab bar from one array, whose `n` gives each button its tab name, link and label:
 * 2 becomes `tab2`, `/tabs/tab2` and "Tab 2".
 */
import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle, star } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.n) {
          <ion-tab-button [tab]="'tab' + tab.n" [href]="'/tabs/tab' + tab.n">
            <ion-icon aria-hidden="true" [name]="tab.icon" />
            <ion-label>Tab {{ tab.n }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabs = [
    { n: 1, icon: 'triangle' },
    { n: 2, icon: 'ellipse' },
    { n: 3, icon: 'square' },
    { n: 4, icon: 'star' },
  ];
  constructor() {
    // The template asks for icons by name, so every `icon` string in `tabs` needs its entry
    // registered here.
    addIcons({ triangle, ellipse, square, star });
  }
}
