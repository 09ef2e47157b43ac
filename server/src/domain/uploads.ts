import fs from 'node:fs/promises';
import path from 'node:path';
import { randomToken } from '../auth/secrets';
import type { UploadedImage } from '../http/multipart-form';

export const UPLOADS_PREFIX = '/uploads/';

/** Saves under a random name chosen here; nothing of the client's file name reaches the disk. */
export async function saveUpload(dir: string, image: UploadedImage): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomToken(18)}.${image.extension}`;
  await fs.writeFile(path.join(dir, name), image.bytes, { flag: 'wx' });
  return UPLOADS_PREFIX + name;
}

export async function removeUpload(dir: string, stored: string): Promise<void> {
  if (!stored.startsWith(UPLOADS_PREFIX)) return;
  await fs.rm(path.join(dir, path.basename(stored)), { force: true });
}
