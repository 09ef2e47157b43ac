import { Injectable } from '@angular/core';
import { CameraPermissionState, Camera as CameraPlugin } from '@capacitor/camera';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { PermissionAnswer, PermissionKind, Permissions } from './permissions';

/** The camera's states add 'limited' (iOS photo library) to the common ones. */
type State = CameraPermissionState;

interface PluginPermissions {
  check(): Promise<State>;
  request(): Promise<State>;
}

// On Android the "location" alias covers coarse and fine location together.
const plugins: Record<PermissionKind, PluginPermissions> = {
  location: {
    check: async () => (await GeolocationPlugin.checkPermissions()).location,
    request: async () =>
      (await GeolocationPlugin.requestPermissions({ permissions: ['location'] })).location,
  },
  camera: {
    check: async () => (await CameraPlugin.checkPermissions()).camera,
    request: async () =>
      (await CameraPlugin.requestPermissions({ permissions: ['camera'] })).camera,
  },
};

@Injectable()
export class CapacitorPermissions implements Permissions {
  async ensure(kind: PermissionKind): Promise<PermissionAnswer> {
    const plugin = plugins[kind];
    let state: State;
    try {
      state = await plugin.check();
    } catch {
      // The location check throws while location services are off: asking is pointless, the lookup reports it.
      return 'denied';
    }
    // 'denied' means "don't ask again": the system would not show the prompt.
    if (state === 'prompt' || state === 'prompt-with-rationale') state = await plugin.request();
    return state === 'granted' ? 'granted' : 'denied';
  }
}
