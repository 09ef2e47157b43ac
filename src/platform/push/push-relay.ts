import { PushHandlers, PushPayload } from './push';

/**
 * Passes notifications on to the app's handlers. Taps that come before the handlers are there
 * wait for them, so the notification that launched the app is never lost.
 */
export class PushRelay {
  private handlers: PushHandlers | null = null;
  private waiting: PushPayload[] = [];

  listen(handlers: PushHandlers): void {
    this.handlers = handlers;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((payload) => handlers.onOpened(payload));
  }

  opened(payload: PushPayload): void {
    if (this.handlers) this.handlers.onOpened(payload);
    else this.waiting.push(payload);
  }

  received(payload: PushPayload): void {
    this.handlers?.onReceived(payload);
  }
}
