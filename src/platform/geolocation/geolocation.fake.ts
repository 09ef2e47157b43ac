/*
 * Records each request, then rejects if the configured outcome is a GeolocationError and otherwise
 * answers its coordinates.
 */
import { Coordinates, Geolocation, GeolocationError, PositionRequest } from './geolocation';

export class FakeGeolocation implements Geolocation {
  /** What the next lookup yields. */
  outcome: Coordinates | GeolocationError = { latitude: -5.79, longitude: -35.2 };
  readonly requests: PositionRequest[] = [];

  async getCurrentPosition(request: PositionRequest): Promise<Coordinates> {
    this.requests.push(request);
    if (this.outcome instanceof GeolocationError) throw this.outcome;
    // A copy, so a caller changing the result cannot alter later answers.
    return { ...this.outcome };
  }
}
