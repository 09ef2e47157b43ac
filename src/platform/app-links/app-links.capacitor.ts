import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '../device/device';
import { AppLinks } from './app-links';

/** Survives the app's full reloads (sign-in, sign-out), which must not open the launch link again. */
const LAUNCH_HANDLED_KEY = 'app-links.launch-handled';

@Injectable()
export class CapacitorAppLinks implements AppLinks {
  private readonly device = inject(Device);

  async listen(opened: (url: string) => void): Promise<void> {
    await App.addListener('appUrlOpen', ({ url }) => opened(url));
    // iOS hands the launch address to the first listener; Android only through getLaunchUrl.
    if (this.device.platform !== 'android') return;
    const launch = (await App.getLaunchUrl())?.url;
    if (!launch || sessionStorage.getItem(LAUNCH_HANDLED_KEY) === launch) return;
    sessionStorage.setItem(LAUNCH_HANDLED_KEY, launch);
    opened(launch);
  }
}
