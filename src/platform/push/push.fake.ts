import { Push, PushPayload, PushSetup } from './push';

export class FakePush implements Push {
  setup: PushSetup | null = null;
  tags = new Map<string, string>();
  deleted: string[] = [];
  showInForeground = true;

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
  setForegroundDisplay(show: boolean): void {
    this.showInForeground = show;
  }
  open(payload: PushPayload): void {
    this.setup?.onOpened(payload);
  }
}
