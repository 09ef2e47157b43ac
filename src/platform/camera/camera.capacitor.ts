import { Injectable } from '@angular/core';
import { CameraResultType, CameraSource, Camera as CameraPlugin } from '@capacitor/camera';
import { jpegDataUrl } from '../shared/data-url';
import { Camera, CameraError, PHOTO_QUALITY, PhotoSource } from './camera';

const sources: Record<PhotoSource, CameraSource> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
};

@Injectable()
export class CapacitorCamera implements Camera {
  async getPhoto(source: PhotoSource, processing?: () => void): Promise<string> {
    // The native picker covers the screen, and the plugin compresses before it answers: the sign
    // under the picker is what shows once it closes.
    processing?.();
    try {
      const photo = await CameraPlugin.getPhoto({
        source: sources[source],
        resultType: CameraResultType.Base64,
        quality: PHOTO_QUALITY,
        ...(source === 'camera' ? { width: 900, height: 600 } : {}),
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new Error('no picture data');
      return jpegDataUrl(photo.base64String);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Both platforms reject a back-out with "User cancelled photos app".
      throw new CameraError(/cancel/i.test(message) ? 'cancelled' : 'failed', message);
    }
  }
}
