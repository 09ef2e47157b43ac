/** What a tapped or arriving notification carries; the app reads only additionalData. */
export interface PushPayload {
  additionalData?: { tipo?: string; id?: number | string } & Record<string, unknown>;
  [member: string]: unknown;
}

/** True for a notification that must not show while the app is open. */
export type ForegroundFilter = (payload: PushPayload) => boolean;

export interface PushSetup {
  appId: string;
  senderId: string;
  onReceived: (payload: PushPayload) => void;
  onOpened: (payload: PushPayload) => void;
}

export abstract class Push {
  /** Starts the push service, shows foreground notifications as system ones and wires both handlers. */
  abstract init(setup: PushSetup): Promise<void>;
  abstract setTag(key: string, value: string): Promise<void>;
  abstract deleteTag(key: string): Promise<void>;
  /**
   * Notifications arriving while the app is open show as system notifications, except those
   * `hidden` picks out; null shows them all again.
   */
  abstract hideInForeground(hidden: ForegroundFilter | null): void;
}
