import { SeamError } from '../shared/seam-error';

export interface PositionRequest {
  timeoutMs: number;
  highAccuracy?: boolean;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export type GeolocationFailure = 'timeout' | 'denied' | 'unavailable';

export class GeolocationError extends SeamError<GeolocationFailure> {}

export abstract class Geolocation {
  /** A fresh fix; rejects with a GeolocationError, at the latest when `timeoutMs` has passed. */
  abstract getCurrentPosition(request: PositionRequest): Promise<Coordinates>;
}

export const positionTimedOut = () => new GeolocationError('timeout', 'no position in time');
