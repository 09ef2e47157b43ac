import { Injectable } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { ForegroundFilter, Push, PushHandlers, PushPayload, PushSetup } from './push';
import { PushRelay } from './push-relay';

/** OneSignal's SDK, loaded only on a device so browsers never download it. */
@Injectable()
export class CapacitorPush implements Push {
  private sdk: Promise<OneSignalPlugin> | null = null;
  private hidden: ForegroundFilter | null = null;
  private readonly relay = new PushRelay();

  listen(handlers: PushHandlers): void {
    this.relay.listen(handlers);
  }

  async init(setup: PushSetup): Promise<void> {
    // The sender number lives in the OneSignal dashboard for SDK 5; the app id is all it takes here.
    const oneSignal = await this.load();
    oneSignal.initialize(setup.appId);
    oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      const payload = this.payloadOf(event.getNotification());
      if (!this.hidden?.(payload)) event.getNotification().display();
      this.relay.received(payload);
    });
    // The SDK keeps the tap that launched the app until this listener is added.
    oneSignal.Notifications.addEventListener('click', (event) =>
      this.relay.opened(this.payloadOf(event.notification)),
    );
  }

  async setTag(key: string, value: string): Promise<void> {
    (await this.load()).User.addTag(key, value);
  }

  async deleteTag(key: string): Promise<void> {
    (await this.load()).User.removeTag(key);
  }

  hideInForeground(hidden: ForegroundFilter | null): void {
    this.hidden = hidden;
  }

  private load(): Promise<OneSignalPlugin> {
    this.sdk ??= import('onesignal-cordova-plugin').then((m) => m.default);
    return this.sdk;
  }

  private payloadOf(notification: { additionalData?: object }): PushPayload {
    return {
      ...notification,
      additionalData: notification.additionalData as PushPayload['additionalData'],
    };
  }
}
