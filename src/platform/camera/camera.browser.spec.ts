/*
 * Drives BrowserCamera in a test DOM by finding the hidden file input it adds to the page and
 * sending that input the events a browser would. The cases cover how the picker is set up, ways it
 * can end without a picture, and the re-encoding of a chosen file. Image decoding and canvas
 * encoding are stubbed, so the tests look at sizes, quality and clean-up, not at real pixels.
 */
import { TestBed } from '@angular/core/testing';
import { CameraError, PhotoSource } from './camera';
import { BrowserCamera } from './camera.browser';

const picker = () => document.querySelector<HTMLInputElement>('input[type=file]');

function choose(input: HTMLInputElement, files: File[]): void {
  // The native files setter takes only a FileList, so an own property shadows it with a plain
  // array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** An image that decodes to the given size, or fails to, without a real decoder. */
function stubDecoder(size: { width: number; height: number } | 'broken') {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = size === 'broken' ? 0 : size.width;
    naturalHeight = size === 'broken' ? 0 : size.height;
    set src(_: string) {
      // Answers in a microtask, so handlers attached just after src is set are still called.
      queueMicrotask(() => (size === 'broken' ? this.onerror?.() : this.onload?.()));
    }
  }
  vi.stubGlobal('Image', FakeImage);
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  const canvases: HTMLCanvasElement[] = [];
  const getContext = function (this: HTMLCanvasElement) {
    // Keeps the canvas itself, so a test can read the size it was given.
    canvases.push(this);
    return { fillRect: vi.fn(), drawImage: vi.fn() };
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    getContext as unknown as HTMLCanvasElement['getContext'],
  );
  const encode = vi
    .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
    .mockReturnValue('data:image/jpeg;base64,/9j/4AAQ');
  return { canvases, encode };
}

describe('BrowserCamera', () => {
  let camera: BrowserCamera;
  beforeEach(
    () =>
      (camera = TestBed.configureTestingModule({ providers: [BrowserCamera] }).inject(
        BrowserCamera,
      )),
  );
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each<{ source: PhotoSource; capture: string | null }>([
    { source: 'camera', capture: 'environment' },
    { source: 'library', capture: null },
  ])('offers an image picker for $source', ({ source, capture }) => {
    // The cancel event below rejects this promise; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void camera.getPhoto(source).catch(() => undefined);
    expect(picker()).toMatchObject({ accept: 'image/*', hidden: true });
    expect(picker()?.getAttribute('capture')).toBe(capture);
    // Cancelling also removes the input, so the next case finds only its own picker.
    picker()?.dispatchEvent(new Event('cancel'));
  });

  it.each([
    {
      case: 'the picker is cancelled',
      act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    },
    { case: 'no file comes back', act: (input: HTMLInputElement) => choose(input, []) },
  ])('rejects as cancelled, and cleans up, when $case', async ({ act }) => {
    const photo = camera.getPhoto('library');
    // getPhoto runs without a pause up to adding the input, so the picker is there as soon as the
    // call returns.
    act(picker()!);
    await expect(photo).rejects.toEqual(new CameraError('cancelled'));
    expect(picker()).toBeNull();
  });

  it('still ends when the browser has no cancel event, once the page has focus again', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'oncancel');
    // BrowserCamera looks for "oncancel" in the input; with the property gone from the prototype
    // it listens for the window's focus event instead.
    delete (HTMLElement.prototype as Partial<HTMLElement>).oncancel;
    try {
      vi.useFakeTimers();
      const photo = camera.getPhoto('camera');
      const settled = vi.fn();
      photo.then(settled, settled);
      window.dispatchEvent(new Event('focus'));
      // Well past the 1000 ms that BrowserCamera waits after focus before it takes an empty input
      // as a cancel.
      await vi.advanceTimersByTimeAsync(5000);
      expect(settled).toHaveBeenCalledWith(expect.objectContaining({ reason: 'cancelled' }));
      expect(picker()).toBeNull();
    } finally {
      // Put back even when an expectation fails, because later tests share this prototype.
      if (descriptor) Object.defineProperty(HTMLElement.prototype, 'oncancel', descriptor);
    }
  });

  it('fails at once, leaving no picker, when the page has no recent tap to open it with', async () => {
    // Only an isActive of exactly false makes BrowserCamera refuse. The own property shadows
    // whatever the test DOM provides, and deleting it afterwards uncovers that again.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: false },
      configurable: true,
    });
    try {
      await expect(camera.getPhoto('camera')).rejects.toMatchObject({ reason: 'failed' });
      expect(picker()).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });

  // The camera bound of 900 scales 4032 × 3024 by 900 / 4032, which gives 900 × 675; the library
  // bound is Infinity, so that picture keeps its size.
  it.each<{ source: PhotoSource; encoded: { width: number; height: number } }>([
    { source: 'camera', encoded: { width: 900, height: 675 } },
    { source: 'library', encoded: { width: 4032, height: 3024 } },
  ])(
    're-encodes a picture from $source as a JPEG of quality 30 at its size bound',
    async ({ source, encoded }) => {
      const { canvases, encode } = stubDecoder({ width: 4032, height: 3024 });
      const photo = camera.getPhoto(source);
      choose(picker()!, [new File(['png bytes'], 'foto.png', { type: 'image/png' })]);
      await expect(photo).resolves.toBe('data:image/jpeg;base64,/9j/4AAQ');
      expect(canvases.map(({ width, height }) => ({ width, height }))).toEqual([encoded]);
      // PHOTO_QUALITY is 30 and is divided by 100 for the canvas.
      expect(encode).toHaveBeenCalledWith('image/jpeg', 0.3);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo');
    },
  );

  it('rejects a file that is no picture as failed', async () => {
    stubDecoder('broken');
    const photo = camera.getPhoto('library');
    choose(picker()!, [new File(['text'], 'notas.txt', { type: 'text/plain' })]);
    await expect(photo).rejects.toMatchObject({ reason: 'failed' });
  });
});
