/*
 * Runs the camera preview through the Capacitor community plugin, with the picture placed behind
 * the web content. One running flag, changed only inside queued calls, decides whether capture and
 * flip may reach the plugin and whether there is anything to stop. The see-through class is
 * switched together with that flag.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { CameraPreview as PreviewPlugin } from '@capacitor-community/camera-preview';
import { base64Of } from '../shared/data-url';
import { SerialQueue } from '../shared/serial-queue';
import {
  CameraPreview,
  CameraPreviewError,
  FrameRequest,
  PreviewPlacement,
  previewNotStarted,
} from './camera-preview';
import { setSeeThrough } from './see-through';

@Injectable()
export class CapacitorCameraPreview implements CameraPreview {
  private readonly document = inject(DOCUMENT);
  private readonly queue = new SerialQueue();
  private running = false;

  start({ x, y, width, height, facing = 'front' }: PreviewPlacement): Promise<void> {
    return this.queue.run(async () => {
      // A restart stops the running preview first; on a first start this returns at once.
      await this.stopPlugin();
      try {
        await PreviewPlugin.start({
          x,
          y,
          width,
          height,
          position: facing,
          toBack: true,
          disableAudio: true,
          storeToFile: false,
        });
      } catch (error) {
        // The message text decides the reason: "permission" in upper or lower case means 'denied',
        // anything else 'unavailable'.
        const message = error instanceof Error ? error.message : String(error);
        throw new CameraPreviewError(
          /permission/i.test(message) ? 'denied' : 'unavailable',
          message,
        );
      }
      // Reached only when the plugin has started, so a failed start leaves the flag false and the
      // class off.
      this.running = true;
      setSeeThrough(this.document, true);
    });
  }

  capture({ width, quality }: FrameRequest): Promise<string> {
    return this.queue.run(async () => {
      if (!this.running) throw previewNotStarted();
      const { value } = await PreviewPlugin.capture({ width, quality });
      return base64Of(value);
    });
  }

  flip(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.running) throw previewNotStarted();
      await PreviewPlugin.flip();
    });
  }

  stop(): Promise<void> {
    return this.queue.run(() => this.stopPlugin());
  }

  private async stopPlugin(): Promise<void> {
    if (!this.running) return;
    // Flag and class are reset before the plugin is asked, so a stop that rejects still leaves the
    // way open for a new start.
    this.running = false;
    setSeeThrough(this.document, false);
    await PreviewPlugin.stop().catch(() => undefined); // already stopped by the system
  }
}
