/*
 * Shows a live getUserMedia picture in a fixed video element behind the page and turns its current
 * frame into Base64 JPEG text. Starting, capturing, flipping and stopping all go through one
 * queue, so a call works on the session that the call before it left. The session keeps the video
 * and its stream together and is null while no camera is open. The see-through class on the root
 * element goes on after a start succeeds and off again on closing.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { naturalSize, paintJpeg, Size } from '../shared/canvas-image';
import { base64Of } from '../shared/data-url';
import { SerialQueue } from '../shared/serial-queue';
import {
  CameraFacing,
  CameraPreview,
  CameraPreviewError,
  FrameRequest,
  PreviewPlacement,
  previewNotStarted,
} from './camera-preview';
import { setSeeThrough } from './see-through';

const facingModes: Record<CameraFacing, string> = { front: 'user', rear: 'environment' };

interface Session {
  video: HTMLVideoElement;
  stream: MediaStream;
  placement: PreviewPlacement;
  facing: CameraFacing;
}

/** getUserMedia into a fixed <video> under the app (negative z-index), captured through a canvas. */
@Injectable()
export class BrowserCameraPreview implements CameraPreview {
  private readonly document = inject(DOCUMENT);
  private readonly queue = new SerialQueue();
  private session: Session | null = null;

  start(placement: PreviewPlacement): Promise<void> {
    return this.queue.run(async () => {
      // Closing first frees the earlier camera and clears the see-through class, so a start that
      // then fails leaves neither behind.
      this.close();
      this.session = await this.open(placement, placement.facing ?? 'front');
      setSeeThrough(this.document, true);
    });
  }

  capture({ width, quality }: FrameRequest): Promise<string> {
    return this.queue.run(async () => {
      const video = this.session?.video;
      // videoWidth stays 0 until the stream's metadata has loaded, so a capture straight after a
      // start can still be refused as not started.
      if (!video || video.videoWidth === 0) throw previewNotStarted();
      const size = scaledTo(naturalSize(video), width);
      // The request counts quality from 0 to 100, the painter from 0 to 1: 85 becomes 0.85.
      const jpeg = paintJpeg(size, quality / 100, (context) =>
        context.drawImage(video, 0, 0, size.width, size.height),
      );
      return base64Of(jpeg);
    });
  }

  flip(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.session) throw previewNotStarted();
      // Read out before release() sets the session to null; both the switch and the fallback need
      // them.
      const { placement, facing } = this.session;
      // release() rather than close(): the see-through class stays on while the cameras change
      // over.
      this.release();
      try {
        this.session = await this.open(placement, facing === 'front' ? 'rear' : 'front');
      } catch (error) {
        // No other camera, or it is busy: carry on with the one the resident had.
        this.session = await this.open(placement, facing).catch(() => null);
        if (!this.session) setSeeThrough(this.document, false);
        // Thrown even when the earlier camera came back, so the caller learns that the switch did
        // not happen.
        throw error;
      }
    });
  }

  stop(): Promise<void> {
    return this.queue.run(async () => this.close());
  }

  private async open(placement: PreviewPlacement, facing: CameraFacing): Promise<Session> {
    const media = this.document.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia)
      throw new CameraPreviewError('unavailable', 'no camera access in this browser');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: facingModes[facing] },
        audio: false,
      });
    } catch (error) {
      const { name, message } = error as DOMException;
      throw new CameraPreviewError(name === 'NotAllowedError' ? 'denied' : 'unavailable', message);
    }
    // The element is added only once the stream is granted, so a refusal leaves no empty video in
    // the page.
    const video = this.placeVideo(placement);
    // The picture taken fills the width and is centred vertically; the preview shows the same part of it.
    video.addEventListener('loadedmetadata', () => {
      video.style.objectFit = video.videoHeight > video.videoWidth ? 'cover' : 'contain';
    });
    video.srcObject = stream;
    video.play().catch(() => undefined); // autoplay of a muted inline video is allowed; a refusal only freezes the picture
    return { video, stream, placement, facing };
  }

  private placeVideo({ x, y, width, height }: PreviewPlacement): HTMLVideoElement {
    const video = this.document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    // Without this, Safari on an iPhone may play the video full screen instead of in its place.
    video.playsInline = true;
    Object.assign(video.style, {
      position: 'fixed',
      left: `${x}px`,
      top: `${y}px`,
      width: `${width}px`,
      height: `${height}px`,
      objectFit: 'cover',
      zIndex: '-1',
      pointerEvents: 'none',
    });
    this.document.body.appendChild(video);
    return video;
  }

  private close(): void {
    this.release();
    setSeeThrough(this.document, false);
  }

  private release(): void {
    if (!this.session) return;
    // Removing the element would not turn the camera off; stopping its tracks does.
    this.session.stream.getTracks().forEach((track) => track.stop());
    this.session.video.srcObject = null;
    this.session.video.remove();
    this.session = null;
  }
}

/**
 * A 1280 × 720 frame asked for at width 640 becomes 640 × 360; a width of 0 or none keeps the
 * natural size.
 */
function scaledTo(size: Size, width: number | undefined): Size {
  return width ? { width, height: Math.round((size.height * width) / size.width) } : size;
}
