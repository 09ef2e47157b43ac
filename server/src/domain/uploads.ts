import fs from 'node:fs/promises';
import path from 'node:path';
import { randomToken } from '../auth/secrets';
import type { Db } from '../db/database';

/** A picture the resident sent, its type read from its first bytes. */
export interface UploadedImage {
  bytes: Buffer;
  extension: 'jpg' | 'png';
}

export const UPLOADS_PREFIX = '/uploads/';
/** The names saveUpload gives; nothing else in the folder is ours to remove. */
const UPLOAD_NAME = /^[A-Za-z0-9_-]{24}\.(jpg|png)$/;

/**
 * Saves under a random name chosen here; nothing of the client's file name reaches the disk. The
 * bytes and the folder entry are on disk before this returns, so a row naming the file is only
 * ever committed after the file itself is durable.
 */
export async function saveUpload(dir: string, image: UploadedImage): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomToken(18)}.${image.extension}`;
  const file = await fs.open(path.join(dir, name), 'wx');
  try {
    await file.writeFile(image.bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  await syncFolder(dir);
  return UPLOADS_PREFIX + name;
}

async function syncFolder(dir: string): Promise<void> {
  const folder = await fs.open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export async function removeUpload(dir: string, stored: string): Promise<void> {
  if (!stored.startsWith(UPLOADS_PREFIX)) return;
  await fs.rm(path.join(dir, path.basename(stored)), { force: true });
}

/**
 * Removes the photos no protocol names: those of a request that was cut off (crash, power loss)
 * between writing the file and committing its row, some of them empty. Run before serving.
 */
export async function removeOrphanUploads(db: Db, dir: string): Promise<string[]> {
  const names = (await fs.readdir(dir).catch(() => [] as string[])).filter((name) =>
    UPLOAD_NAME.test(name),
  );
  if (!names.length) return [];
  const referenced = new Set(
    db
      .prepare(`SELECT imagem FROM protocolos WHERE imagem LIKE '${UPLOADS_PREFIX}%'`)
      .pluck()
      .all() as string[],
  );
  const orphans = names.filter((name) => !referenced.has(UPLOADS_PREFIX + name));
  await Promise.all(orphans.map((name) => fs.rm(path.join(dir, name), { force: true })));
  return orphans;
}
