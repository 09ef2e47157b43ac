/*
 * Looks up the position through Capacitor's plugin under a time limit of its own. The limit is
 * passed to the plugin and also applied around its promise. Failures of either kind leave as a
 * GeolocationError, so callers need only look at its reason.
 */
import { Injectable } from '@angular/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { withTimeout } from '../shared/with-timeout';
import {
  Coordinates,
  Geolocation,
  GeolocationError,
  GeolocationFailure,
  PositionRequest,
  positionTimedOut,
} from './geolocation';

/** The plugin's error codes "OS-PLUG-GLOC-00nn" on both platforms. */
const failures: Record<string, GeolocationFailure> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'denied',
  'OS-PLUG-GLOC-0010': 'timeout',
};

@Injectable()
export class CapacitorGeolocation implements Geolocation {
  async getCurrentPosition({
    timeoutMs,
    highAccuracy = false,
  }: PositionRequest): Promise<Coordinates> {
    const fix = GeolocationPlugin.getCurrentPosition({
      timeout: timeoutMs,
      enableHighAccuracy: highAccuracy,
      maximumAge: 0,
    });
    try {
      const { coords } = await withTimeout(fix, timeoutMs, positionTimedOut);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // The outer time-out is already a GeolocationError and keeps its reason; other errors go
      // through the table.
      if (error instanceof GeolocationError) throw error;
      const { code, message } = error as { code?: string; message?: string };
      // A code that is absent or not in the table becomes 'unavailable'.
      throw new GeolocationError(failures[code ?? ''] ?? 'unavailable', message ?? String(error));
    }
  }
}
