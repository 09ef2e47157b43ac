/** What a tapped or arriving notification carries; the app reads only additionalData. */
export interface PushPayload {
  additionalData?: { tipo?: unknown; id?: unknown } & Record<string, unknown>;
  [member: string]: unknown;
}

/** True for a notification that must not show while the app is open. */
export type ForegroundFilter = (payload: PushPayload) => boolean;

export interface PushHandlers {
  onReceived: (payload: PushPayload) => void;
  onOpened: (payload: PushPayload) => void;
}

export interface PushSetup {
  appId: string;
  senderId: string;
}

export abstract class Push {
  /**
   * Takes the app's handlers at once, before the service is started: a tap that came first (the
   * one that launched the app) is handed over here.
   */
  abstract listen(handlers: PushHandlers): void;
  /** Starts the push service and shows foreground notifications as system ones. */
  abstract init(setup: PushSetup): Promise<void>;
  abstract setTag(key: string, value: string): Promise<void>;
  abstract deleteTag(key: string): Promise<void>;
  /**
   * Notifications arriving while the app is open show as system notifications, except those
   * `hidden` picks out; null shows them all again.
   */
  abstract hideInForeground(hidden: ForegroundFilter | null): void;
}
