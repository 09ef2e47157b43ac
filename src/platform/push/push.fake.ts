import { ForegroundFilter, Push, PushHandlers, PushPayload, PushSetup } from './push';
import { PushRelay } from './push-relay';

export class FakePush implements Push {
  setup: PushSetup | null = null;
  tags = new Map<string, string>();
  deleted: string[] = [];
  hidden: ForegroundFilter | null = null;
  private readonly relay = new PushRelay();

  listen(handlers: PushHandlers): void {
    this.relay.listen(handlers);
  }
  async init(setup: PushSetup): Promise<void> {
    this.setup = setup;
  }
  async setTag(key: string, value: string): Promise<void> {
    this.tags.set(key, value);
  }
  async deleteTag(key: string): Promise<void> {
    this.tags.delete(key);
    this.deleted.push(key);
  }
  hideInForeground(hidden: ForegroundFilter | null): void {
    this.hidden = hidden;
  }
  /** Whether a notification arriving now would show, as the device decides it. */
  showsInForeground(payload: PushPayload): boolean {
    return !this.hidden?.(payload);
  }
  /** A tapped notification; before the app listens it waits, as the launching tap does. */
  open(payload: PushPayload): void {
    this.relay.opened(payload);
  }
  receive(payload: PushPayload): void {
    this.relay.received(payload);
  }
}
