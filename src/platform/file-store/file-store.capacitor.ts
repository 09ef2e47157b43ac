import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileStore } from './file-store';

/** Files under the app's private data folder, which the system keeps until the app is removed. */
const FOLDER = 'arquivos';

@Injectable()
export class CapacitorFileStore implements FileStore {
  async read(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path(name),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : null;
    } catch {
      // Capacitor rejects a missing file like any other failure; there is no file either way.
      return null;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(name),
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.path(name), directory: Directory.Data }).catch(
      () => undefined,
    );
  }

  /** Names are the app's own keys; anything that could leave the folder is refused. */
  private path(name: string): string {
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad file name ${name}`);
    return `${FOLDER}/${name}`;
  }
}
