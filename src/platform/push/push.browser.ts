import { Injectable } from '@angular/core';
import { Push, PushHandlers, PushPayload } from './push';
import { PushRelay } from './push-relay';

/** What development builds put on `window` so browser journeys can play notifications. */
export interface PushDevHook {
  /** A notification tapped while the app runs. */
  abrir(payload: PushPayload): void;
  /** A notification that merely arrives. */
  receber(payload: PushPayload): void;
}

declare global {
  interface Window {
    __viveraPush?: PushDevHook;
    /** Set before the app loads: the tapped notification that launched it. */
    __viveraPushAbertura?: PushPayload;
  }
}

/** Journeys tap notifications through `window`; the launching tap is taken first. */
function exposeDevHook(relay: PushRelay): void {
  const launching = window.__viveraPushAbertura;
  if (launching) relay.opened(launching);
  window.__viveraPush = {
    abrir: (payload) => relay.opened(payload),
    receber: (payload) => relay.received(payload),
  };
}

/**
 * Desktop browsers get no push service: start-up never starts it there, and it stays inert if it
 * does. Development builds add a hook for browser journeys; production builds drop it.
 */
@Injectable()
export class BrowserPush implements Push {
  private readonly relay = new PushRelay();

  constructor() {
    if (typeof ngDevMode === 'undefined' || ngDevMode) exposeDevHook(this.relay);
  }

  listen(handlers: PushHandlers): void {
    this.relay.listen(handlers);
  }
  async init(): Promise<void> {}
  async setTag(): Promise<void> {}
  async deleteTag(): Promise<void> {}
  hideInForeground(): void {}
}
