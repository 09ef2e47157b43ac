import { expect, LaunchOptions, Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config from '../playwright.config';

export interface Rgb {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The colour the fake camera films. */
export const FILMADO = { r: 220, g: 40, b: 140 };
export const NAVY = { r: 0, g: 46, b: 104 };

/** A portrait 480 x 640 clip of one flat colour, as a phone's front camera would hand over. */
function clipDaCamera(): string {
  const [largura, altura] = [480, 640];
  const { r, g, b } = FILMADO;
  const y = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  const u = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
  const v = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
  const quadro = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(largura * altura, y),
    Buffer.alloc((largura * altura) / 4, u),
    Buffer.alloc((largura * altura) / 4, v),
  ]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${largura} H${altura} F30:1 Ip A1:1 C420jpeg\n`);
  const arquivo = join(mkdtempSync(join(tmpdir(), 'selfie-camera-')), 'camera.y4m');
  writeFileSync(arquivo, Buffer.concat([cabecalho, quadro, quadro]));
  return arquivo;
}

/** The suite's Chromium with a fake camera filming the clip above, plus `extra` switches. */
export function comCameraFalsa(...extra: string[]): LaunchOptions {
  const base = config.use?.launchOptions ?? {};
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clipDaCamera()}`,
      ...extra,
    ],
  };
}

export const camera = (page: Page) => page.locator('page-selfies');
export const modal = (page: Page) => page.locator('page-modal-foto-carnaval');

/**
 * Keeps every camera stream the app opens, so the journey can see that each one was stopped, and
 * counts the requests for one.
 */
export async function observarCameras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    const janela = window as unknown as { __cameras: MediaStream[]; __pedidosCamera: number };
    janela.__cameras = streams;
    janela.__pedidosCamera = 0;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      janela.__pedidosCamera++;
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

export const pedidosDeCamera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pedidosCamera: number }).__pedidosCamera);

export const camerasLigadas = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __cameras: MediaStream[] }).__cameras
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/**
 * The feed reads the banner's setting from the stored settings list, which the first launch only
 * downloads: the journey opens the app once, waits for the list to be stored, and opens it again.
 */
export async function abrirPeloBanner(
  page: Page,
  antesDoToque?: () => Promise<void>,
): Promise<void> {
  await abrirComConfiguracoes(page);
  const banner = page.locator('page-noticia ion-card.selfie');
  await banner.waitFor();
  await antesDoToque?.();
  await banner.click();
  await expect(page).toHaveURL(/\/selfies$/);
}

/** Opens the feed once the settings list is stored, so the banner is there. */
export async function abrirComConfiguracoes(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('vivera');
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('store')) return resolve(false);
              const get = db.transaction('store').objectStore('store').get('configs');
              get.onsuccess = () => resolve(Array.isArray(get.result));
              get.onerror = () => resolve(false);
            };
            open.onerror = () => resolve(false);
          }),
      ),
    )
    .toBe(true);
  await page.reload();
}

/** The preview is a playing video, right under the frame's window. */
export async function esperarPreview(page: Page): Promise<void> {
  const video = page.locator('body > video');
  await expect(video).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused))
    .toBe(true);
  await expect
    .poll(async () => {
      const [caixaVideo, caixaVisor] = await Promise.all([
        video.boundingBox(),
        camera(page).locator('.visor').boundingBox(),
      ]);
      const lado = Math.round(caixaVisor!.width);
      return (
        caixaVideo &&
        [caixaVideo.x, caixaVideo.y, caixaVideo.width, caixaVideo.height].join() ===
          [Math.round(caixaVisor!.x), Math.round(caixaVisor!.y), lado, lado].join()
      );
    })
    .toBe(true);
  await expect(camera(page).locator('.tirar-foto button')).toBeEnabled();
}
