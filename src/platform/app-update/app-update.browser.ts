import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { AppUpdate } from './app-update';

@Injectable()
export class BrowserAppUpdate implements AppUpdate {
  private readonly worker = inject(SwUpdate);
  private readonly document = inject(DOCUMENT);
  readonly available = signal(false);

  watch(): void {
    if (!this.worker.isEnabled) return;
    this.keepShownPictures();
    this.worker.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.available.set(true);
    });
    // The files of the running version are gone from the worker and the host: only a reload helps.
    this.worker.unrecoverable.subscribe(() => this.available.set(true));
    // A tab left open for days looks again whenever the resident comes back to it.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible')
        this.worker.checkForUpdate().catch(() => undefined);
    });
  }

  /**
   * On the first visit the pictures load before the worker takes over the page, past it: once it has,
   * they are fetched again through it (from the browser's cache), so they show offline next time.
   */
  private keepShownPictures(): void {
    const workers = this.document.defaultView?.navigator.serviceWorker;
    if (!workers || workers.controller) return;
    const fetchThroughWorker = () => {
      const shown = new Set(Array.from(this.document.images, (image) => image.currentSrc));
      for (const url of shown)
        if (/^https?:/.test(url)) fetch(url, { mode: 'no-cors' }).catch(() => undefined);
    };
    workers.addEventListener('controllerchange', fetchThroughWorker, { once: true });
  }

  async apply(): Promise<void> {
    try {
      await this.worker.activateUpdate();
    } catch (failure) {
      // The reload still fetches the new version when the worker could not switch in place.
      console.warn('update activation failed', failure);
    }
    this.document.location.reload();
  }
}
