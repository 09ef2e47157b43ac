/*
 * A settable device whose native answer follows from its platform.
 */
import { Device, PlatformName } from './device';

export class FakeDevice implements Device {
  platform: PlatformName = 'web';
  isNative(): boolean {
    return this.platform !== 'web';
  }
}
