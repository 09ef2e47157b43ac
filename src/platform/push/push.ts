/** What a tapped or arriving notification carries; the app reads only additionalData. */
export interface PushPayload {
  additionalData?: { tipo?: string; id?: number | string } & Record<string, unknown>;
  [member: string]: unknown;
}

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
  /** Whether notifications that arrive while the app is open are shown as system notifications. */
  abstract setForegroundDisplay(show: boolean): void;
}
