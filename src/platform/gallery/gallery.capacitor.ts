import { inject, Injectable } from '@angular/core';
import { Media } from '@capacitor-community/media';
import { Device } from '../device/device';
import { GALLERY_ALBUM, Gallery } from './gallery';

@Injectable()
export class CapacitorGallery implements Gallery {
  private readonly device = inject(Device);

  async saveJpeg(dataUrl: string): Promise<void> {
    await Media.savePhoto({ path: dataUrl, albumIdentifier: await this.albumId() });
  }

  /** Finds the app's album, creating it on first use; Android insists on an album. */
  private async albumId(): Promise<string> {
    const existing = await this.findAlbum();
    if (existing) return existing;
    await Media.createAlbum({ name: GALLERY_ALBUM }).catch(() => undefined); // may exist yet hold no picture
    const created = await this.findAlbum();
    if (!created) throw new Error(`album "${GALLERY_ALBUM}" could not be created`);
    return created;
  }

  private async findAlbum(): Promise<string | undefined> {
    // Android lists every app's folders by name; ours live under the app's own media directory.
    const root = this.device.platform === 'android' ? (await Media.getAlbumsPath()).path : '';
    const { albums } = await Media.getAlbums();
    return albums.find((album) => album.name === GALLERY_ALBUM && album.identifier.startsWith(root))
      ?.identifier;
  }
}
