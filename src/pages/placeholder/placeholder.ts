/*
 * Shows the status header above a page whose one piece of content is a heading, worded by the
 * `title` entry in the active route's data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderStatusComponent } from '../../components/header-status/header-status';

@Component({
  selector: 'page-placeholder',
  imports: [IonContent, HeaderStatusComponent],
  template: `<header-status />
    <ion-content class="ion-padding"
      ><h2>{{ title }}</h2></ion-content
    >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  /**
   * Read once from the snapshot at creation, so a route using this page must carry a title.
   */
  protected readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
}
