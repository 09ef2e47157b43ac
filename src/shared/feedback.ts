import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

export interface LoadingTimings {
  /** How long the overlay stays after success (e.g. 1000 ms after a protocol lookup). */
  afterSuccessMs?: number;
  /** How long the overlay stays after failure (e.g. 2000 ms). */
  afterFailureMs?: number;
}

const loadToastController = async (): Promise<typeof ToastController> =>
  (await import('@ionic/angular/toast-controller')).ToastController;
const loadAlertController = async (): Promise<typeof AlertController> =>
  (await import('@ionic/angular/alert-controller')).AlertController;
const loadLoadingController = async (): Promise<typeof LoadingController> =>
  (await import('@ionic/angular/loading-controller')).LoadingController;

/** Toasts and loading overlays; an overlay opened here always closes, whatever the work does. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  /** The overlay shown last, until it has fully gone. */
  private last: { closeNow(): Promise<void> } | null = null;

  async toast(texto: string, duration: number): Promise<void> {
    const toasts = await this.controller(loadToastController);
    const toast = await toasts.create({ message: texto, duration, position: 'bottom' });
    await toast.present();
  }

  /** A notice that stays until the resident acts on it or closes it. */
  async notice(texto: string, acao: { texto: string; handler: () => void }): Promise<void> {
    const toasts = await this.controller(loadToastController);
    const toast = await toasts.create({
      message: texto,
      position: 'bottom',
      buttons: [
        { text: acao.texto, handler: acao.handler },
        { text: 'Fechar', role: 'cancel' },
      ],
    });
    await toast.present();
  }

  /** Loads the overlays' code now, so a send made later without a connection can still show them. */
  preload(): Promise<void> {
    return Promise.all([
      loadToastController(),
      loadAlertController(),
      loadLoadingController(),
    ]).then(
      () => undefined,
      (failure: unknown) => console.warn('overlay code not loaded', failure),
    );
  }

  /** A question with two buttons: true for `sim`, false for `nao` or when it is dismissed. */
  async perguntar(mensagem: string, sim: string, nao: string): Promise<boolean> {
    const alerts = await this.controller(loadAlertController);
    const alerta = await alerts.create({
      message: mensagem,
      buttons: [
        { text: nao, role: 'cancel' },
        { text: sim, role: 'confirm' },
      ],
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    return role === 'confirm';
  }

  /** Shows a modal overlay with `texto` while `work` runs, then closes it on success and on failure. */
  async withLoading<T>(
    texto: string,
    work: () => Promise<T>,
    timings: LoadingTimings = {},
  ): Promise<T> {
    // One at a time: an overlay shown while another is still leaving would leave the page
    // hidden from screen readers and unscrollable once both are gone.
    await this.last?.closeNow();
    const loadings = await this.controller(loadLoadingController);
    const loading = await loadings.create({ message: texto });
    await loading.present();
    try {
      const result = await work();
      this.closeLater(loading, timings.afterSuccessMs);
      return result;
    } catch (failure) {
      this.closeLater(loading, timings.afterFailureMs);
      throw failure;
    }
  }

  /** The overlay's code is loaded on first use: the first screen shows neither overlay. */
  private async controller<T>(
    load: () => Promise<abstract new (...args: never[]) => T>,
  ): Promise<T> {
    return this.injector.get(await load());
  }

  /** Closes after `ms`, or at once when the next overlay is asked for; settles once it has gone. */
  private closeLater(loading: HTMLIonLoadingElement, ms = 0): void {
    let closed: Promise<void> | null = null;
    const entry = {
      closeNow: () => {
        clearTimeout(timer);
        closed ??= loading.dismiss().then(
          () => undefined,
          () => undefined,
        );
        return closed;
      },
    };
    const timer = setTimeout(
      () =>
        void entry.closeNow().then(() => {
          if (this.last === entry) this.last = null;
        }),
      ms,
    );
    this.last = entry;
  }
}
