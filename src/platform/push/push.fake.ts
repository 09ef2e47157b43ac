import { ForegroundFilter, Push, PushPayload, PushSetup } from './push';

export class FakePush implements Push {
  setup: PushSetup | null = null;
  tags = new Map<string, string>();
  deleted: string[] = [];
  hidden: ForegroundFilter | null = null;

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
  open(payload: PushPayload): void {
    this.setup?.onOpened(payload);
  }
}
