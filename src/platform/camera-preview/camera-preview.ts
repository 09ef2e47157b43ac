import { SeamError } from '../shared/seam-error';

export type CameraFacing = 'front' | 'rear';

/** Where the preview sits, in layout pixels from the top-left corner of the screen. */
export interface PreviewPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The front camera when left out. */
  facing?: CameraFacing;
}

export interface FrameRequest {
  /** Scales the frame to this width, keeping its proportions; the sensor's size when left out. */
  width?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export type CameraPreviewFailure = 'denied' | 'unavailable' | 'not-started';

export class CameraPreviewError extends SeamError<CameraPreviewFailure> {}

/**
 * A live camera picture behind the web content: the screen above it must have a transparent background.
 * Calls run one after another, so a stop issued while a start is pending stops what that start opened.
 */
export abstract class CameraPreview {
  /** Starts the preview, or restarts it at the new placement. */
  abstract start(placement: PreviewPlacement): Promise<void>;
  /** The current frame as Base64 JPEG text, without a data URL prefix. */
  abstract capture(request: FrameRequest): Promise<string>;
  /** Switches between the front and the rear camera. */
  abstract flip(): Promise<void>;
  /** Stops the preview; harmless when none runs. */
  abstract stop(): Promise<void>;
}

export const previewNotStarted = () =>
  new CameraPreviewError('not-started', 'the camera preview is not running');
