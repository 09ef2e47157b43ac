/*
 * Wraps the browser's callback-based position lookup in a promise. A success is cut down to
 * latitude and longitude, and a failure becomes a GeolocationError whose reason comes from the
 * code table. The same time limit goes both to the browser and to a timer around the promise.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { withTimeout } from '../shared/with-timeout';
import {
  Coordinates,
  Geolocation,
  GeolocationError,
  GeolocationFailure,
  PositionRequest,
  positionTimedOut,
} from './geolocation';

/** GeolocationPositionError codes. */
const failures: Record<number, GeolocationFailure> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
};

@Injectable()
export class BrowserGeolocation implements Geolocation {
  /**
   * Undefined when the document has no window; the lookup then rejects as 'unavailable'.
   */
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  getCurrentPosition({ timeoutMs, highAccuracy = false }: PositionRequest): Promise<Coordinates> {
    const api = this.navigator?.geolocation;
    if (!api)
      return Promise.reject(new GeolocationError('unavailable', 'no geolocation in this browser'));
    // A code outside the table also counts as 'unavailable', and maximumAge 0 rules out a cached
    // position.
    const fix = new Promise<Coordinates>((resolve, reject) =>
      api.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(new GeolocationError(failures[error.code] ?? 'unavailable', error.message)),
        { timeout: timeoutMs, enableHighAccuracy: highAccuracy, maximumAge: 0 },
      ),
    );
    // The API's own timeout does not count the time a permission prompt stays unanswered.
    return withTimeout(fix, timeoutMs, positionTimedOut);
  }
}
