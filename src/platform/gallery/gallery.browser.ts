/*
 * Saves a picture by clicking a temporary download link in the page.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Gallery } from './gallery';

/** A browser has no gallery: the picture is downloaded instead. */
@Injectable()
export class BrowserGallery implements Gallery {
  private readonly document = inject(DOCUMENT);

  async saveJpeg(dataUrl: string): Promise<void> {
    const link = this.document.createElement('a');
    link.href = dataUrl;
    link.download = `prefeitura-vivera-${Date.now()}.jpg`;
    link.hidden = true;
    this.document.body.appendChild(link);
    // The click only starts the download, so the returned promise can resolve before the file is
    // written.
    link.click();
    link.remove();
  }
}
