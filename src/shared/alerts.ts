import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * Ionic's alerts, fetched when first asked for: the controller brings the alert and, through Ionic's
 * `common` index, every form accessor with @angular/forms (~90 kB), which a tab must not open with.
 */
export async function alertController(injector: Injector): Promise<AlertController> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController);
}
