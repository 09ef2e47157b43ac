/*
 * Keeps splash visibility in memory; hides counts calls, even repeated ones.
 */
import { Splash } from './splash';

export class FakeSplash implements Splash {
  visible = true;
  hides = 0;
  async show(): Promise<void> {
    this.visible = true;
  }
  async hide(): Promise<void> {
    this.visible = false;
    this.hides++;
  }
}
