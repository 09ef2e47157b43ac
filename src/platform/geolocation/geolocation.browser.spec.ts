/*
 * Checks how BrowserGeolocation turns the browser's callback API into a promise. Each test gives
 * locate a scripted answer; it builds the seam on a fake document and starts one lookup at once.
 * The cases cover coordinates, error codes, a missing API and a browser that stays silent.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GeolocationError } from './geolocation';
import { BrowserGeolocation } from './geolocation.browser';

type Answer = (
  success: PositionCallback,
  failure: PositionErrorCallback,
  options?: PositionOptions,
) => void;

function locate(answer: Answer | null) {
  // A null answer leaves navigator.geolocation undefined, as in a browser without the API.
  const geolocation = answer ? { getCurrentPosition: vi.fn(answer) } : undefined;
  TestBed.configureTestingModule({
    providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator: { geolocation } } } }],
  });
  // BrowserGeolocation calls inject while its fields are initialised, so it must be built inside
  // an injection context.
  const seam = TestBed.runInInjectionContext(() => new BrowserGeolocation());
  return { geolocation, position: seam.getCurrentPosition({ timeoutMs: 20000 }) };
}

const failWith =
  (code: number): Answer =>
  (_, failure) =>
    failure({ code, message: `code ${code}` } as GeolocationPositionError);

describe('BrowserGeolocation', () => {
  afterEach(() => vi.useRealTimers());

  it('answers the coordinates and asks for a fresh fix within the time-out', async () => {
    const { geolocation, position } = locate((success) =>
      success({ coords: { latitude: -5.8, longitude: -35.2 } } as GeolocationPosition),
    );
    await expect(position).resolves.toEqual({ latitude: -5.8, longitude: -35.2 });
    expect(geolocation?.getCurrentPosition.mock.calls[0][2]).toEqual({
      timeout: 20000,
      enableHighAccuracy: false,
      maximumAge: 0,
    });
  });

  it.each([
    { code: 1, reason: 'denied' },
    { code: 2, reason: 'unavailable' },
    { code: 3, reason: 'timeout' },
  ])('turns error code $code into $reason', async ({ code, reason }) => {
    await expect(locate(failWith(code)).position).rejects.toMatchObject({ reason });
  });

  it('reports a browser without geolocation as unavailable', async () => {
    await expect(locate(null).position).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('times out by itself when the browser never answers (an ignored permission prompt)', async () => {
    // Fake timers must be in place before locate starts the lookup, or the time-out would run on
    // the real clock.
    vi.useFakeTimers();
    const settled = vi.fn();
    // Both outcomes go to one spy, so silence at 19999 ms shows the promise has neither resolved
    // nor rejected; one more millisecond reaches the 20000 ms limit.
    locate(() => undefined).position.then(settled, settled);
    await vi.advanceTimersByTimeAsync(19999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.any(GeolocationError));
    expect(settled.mock.calls[0][0]).toMatchObject({ reason: 'timeout' });
  });
});
