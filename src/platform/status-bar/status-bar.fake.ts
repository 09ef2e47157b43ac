/*
 * Remembers the last colour given; null until the first call.
 */
import { AppStatusBar } from './status-bar';

export class FakeStatusBar implements AppStatusBar {
  color: string | null = null;
  async lightContentOn(color: string): Promise<void> {
    this.color = color;
  }
}
