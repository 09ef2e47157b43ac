/*
 * Runs the web camera preview against a faked `getUserMedia`, so a test can decide whether a
 * stream is granted, delayed or refused. `stubCamera` installs that fake on `navigator`, and
 * `fakeStream` hands out a stream whose single track records being stopped. Results are judged by
 * the `video` element in the page, the class on the root element and the calls to the track's
 * `stop`. Cleanup follows each test because the document and `navigator` are shared.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserCameraPreview } from './camera-preview.browser';
import { SEE_THROUGH_CLASS } from './see-through';

const placement = { x: 0, y: 55, width: 390, height: 390 };

/**
 * `getTracks` returns the same track every time, so a test can check the very one that was
 * stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function stubCamera(getUserMedia: MediaDevices['getUserMedia'] | undefined) {
  // Passing undefined leaves `mediaDevices` itself undefined, as on a page without camera access.
  // It is configurable so that the cleanup can delete it.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: getUserMedia && { getUserMedia },
    configurable: true,
  });
  // `play` resolves at once, so a start does not depend on real playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
}

const video = () => document.querySelector('video');

describe('BrowserCameraPreview', () => {
  let preview: BrowserCameraPreview;
  beforeEach(
    () =>
      (preview = TestBed.configureTestingModule({ providers: [BrowserCameraPreview] }).inject(
        BrowserCameraPreview,
      )),
  );
  afterEach(async () => {
    // Also runs after tests that never started a preview, so `stop` has to accept that.
    await preview.stop();
    vi.restoreAllMocks();
    // restoreAllMocks does not undo defineProperty, so the property is deleted by hand.
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('places a video behind the app and removes it, camera off, on stop', async () => {
    const { track, stream } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    stubCamera(getUserMedia);
    await preview.start(placement);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false });
    expect(video()?.style).toMatchObject({
      position: 'fixed',
      top: '55px',
      width: '390px',
      height: '390px',
      zIndex: '-1',
    });
    await preview.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(video()).toBeNull();
  });

  it('clears the page backgrounds only while a preview runs', async () => {
    stubCamera(vi.fn(async () => fakeStream().stream));
    const seeThrough = () => document.documentElement.classList.contains(SEE_THROUGH_CLASS);
    await preview.start(placement);
    expect(seeThrough()).toBe(true);
    await preview.stop();
    expect(seeThrough()).toBe(false);
  });

  it('leaves no camera running when stopped while the start is still waiting for the camera', async () => {
    const { track, stream } = fakeStream();
    let grant: (value: MediaStream) => void = () => undefined;
    // The executor runs at once, so `grant` is the real resolver before `start` is called.
    const permission = new Promise<MediaStream>((resolve) => (grant = resolve));
    stubCamera(() => permission);
    const started = preview.start(placement);
    // Neither call is awaited yet: the stop is asked for while the camera request is pending, and
    // only then is the stream granted.
    const stopped = preview.stop();
    grant(stream);
    await Promise.all([started, stopped]);
    expect(track.stop).toHaveBeenCalled();
    expect(video()).toBeNull();
  });

  it('flips to the rear camera, releasing the front one', async () => {
    const front = fakeStream();
    const rear = fakeStream();
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce(front.stream)
      .mockResolvedValueOnce(rear.stream);
    stubCamera(getUserMedia);
    await preview.start(placement);
    await preview.flip();
    expect(getUserMedia).toHaveBeenLastCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(front.track.stop).toHaveBeenCalled();
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('keeps the camera the resident had when the other one cannot open', async () => {
    const front = fakeStream();
    const again = fakeStream();
    // Four requests in order: the front camera opens, the rear one fails, the front one is
    // reopened, and the last flip gets a fresh stream.
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce(front.stream)
      .mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'))
      .mockResolvedValueOnce(again.stream)
      .mockResolvedValueOnce(fakeStream().stream);
    stubCamera(getUserMedia);
    await preview.start(placement);
    await expect(preview.flip()).rejects.toMatchObject({ reason: 'unavailable' });
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'user' }, audio: false });
    expect(video()?.srcObject).toBe(again.stream);
    // A second flip that succeeds shows the failed one did not leave the preview stuck.
    await expect(preview.flip()).resolves.toBeUndefined();
  });

  it.each([
    {
      case: 'a refused camera',
      // Rejects only when called; a promise rejected while the table is built would count as
      // unhandled.
      getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      reason: 'denied',
    },
    {
      case: 'no camera',
      getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')),
      reason: 'unavailable',
    },
    {
      case: 'no camera access at all (plain http)',
      getUserMedia: undefined,
      reason: 'unavailable',
    },
  ])('reports $case as $reason', async ({ getUserMedia, reason }) => {
    stubCamera(getUserMedia);
    await expect(preview.start(placement)).rejects.toMatchObject({ reason });
    expect(video()).toBeNull();
  });

  it.each([
    {
      name: 'capture',
      act: (seam: BrowserCameraPreview) => seam.capture({ width: 1200, quality: 85 }),
    },
    { name: 'flip', act: (seam: BrowserCameraPreview) => seam.flip() },
  ])('refuses to $name without a running preview', async ({ act }) => {
    await expect(act(preview)).rejects.toMatchObject({ reason: 'not-started' });
  });
});
