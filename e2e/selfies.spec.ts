/*
 * Drives the selfie screen in a real browser with a fake camera, from the banner through the shot
 * to sharing or downloading it, and hides the document or turns the viewport to see how the camera
 * follows. Init scripts that observe or replace browser features act only on documents loaded
 * later, so the tests add them before abrirPeloBanner. The picture is read at three stages: the
 * bare square in history.state, the framed image in the modal, and the file given to the share
 * sheet. Camera counts are read from the page between steps.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import {
  abrirPeloBanner,
  camera,
  camerasLigadas,
  comCameraFalsa,
  esperarPreview,
  FILMADO,
  modal,
  NAVY,
  observarCameras,
  pedidosDeCamera,
  Rgb,
} from './selfies.helpers';
import { expectAccessible } from './support/axe';

// Only these journeys get Chromium's fake camera, and its fake prompt that allows every request.
test.use({ launchOptions: comCameraFalsa('--use-fake-ui-for-media-stream') });

/** Chromium on Linux has no share sheet: this one keeps what it was handed, as the system's would. */
async function folhaDeCompartilhamento(page: Page): Promise<void> {
  // Must be called before the app is loaded: the script runs at the start of each later document,
  // ahead of the app's own code, and starts a new empty list there.
  await page.addInitScript(() => {
    const pedidos: { title?: string; text?: string; url?: string; files: object[] }[] = [];
    // The list hangs on window because page.evaluate can reach globals of the page but not
    // variables inside this script.
    (window as unknown as { __compartilhados: typeof pedidos }).__compartilhados = pedidos;
    navigator.canShare = () => true;
    navigator.share = async (data) => {
      // File objects cannot be carried back to the test, so each is reduced to plain values.
      // Decoding gives the real width and height, and a file that is not an image makes the share
      // reject, leaving nothing recorded.
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          size: await createImageBitmap(file).then((bitmap) => [bitmap.width, bitmap.height]),
        })),
      );
      pedidos.push({ title: data?.title, text: data?.text, url: data?.url, files });
    };
  });
}

/** What a hidden tab or a phone's home button would tell the page. */
async function visibilidade(page: Page, estado: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((estado) => {
    // The own property hides the browser's getter. It has to be configurable, or going from hidden
    // to visible would throw on the second call. It is set before the event because listeners read
    // the state when the event reaches them. document.hidden keeps the browser's own value.
    Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
}

/** Reads pixels of an image address (data URL) at full size. */
function pixels(page: Page, src: string, pontos: [number, number][]) {
  // Runs inside the page, where Image and canvas exist. The address and the points go in as an
  // argument, since the function is serialised and cannot see the test's variables.
  return page.evaluate(
    async ({ src, pontos }) => {
      const image = new Image();
      image.src = src;
      // Without this wait the natural sizes could still be 0 and the canvas would be empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's own size, so a point such as 600, 600 means the same pixel
      // whatever size the screen shows.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return {
        largura: image.naturalWidth,
        altura: image.naturalHeight,
        cores: pontos.map(([x, y]) => {
          const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
          return { r, g, b, a };
        }),
      };
    },
    { src, pontos },
  );
}

/**
 * Each channel may differ by up to the tolerance, inclusive, and alpha is ignored. With tolerance
 * 12, a red of 112 against 100 passes and 113 fails.
 */
function perto(cor: Rgb, alvo: Omit<Rgb, 'a'>, tolerancia: number): boolean {
  return (
    Math.abs(cor.r - alvo.r) <= tolerancia &&
    Math.abs(cor.g - alvo.g) <= tolerancia &&
    Math.abs(cor.b - alvo.b) <= tolerancia
  );
}

/**
 * Callers wait for the live preview first. It returns only once the framed picture is visible and
 * the share button is enabled, so they can read its src or tap share straight away.
 */
async function fotografar(page: Page): Promise<Locator> {
  await camera(page).locator('.tirar-foto').click();
  await expect(page).toHaveURL(/\/modal-foto-carnaval$/);
  const imagem = modal(page).locator('img.previewimage');
  await expect(imagem).toBeVisible();
  await expect(modal(page).locator('.compartilhar button')).toBeEnabled();
  await expectAccessible(page, 'the framed picture');
  return imagem;
}

test.describe('festival selfies', () => {
  test('the banner opens the live camera under the frame; the framed 1200 x 1200 picture is shared with the hashtags and the sentence; leaving stops the camera', async ({
    page,
  }) => {
    await observarCameras(page);
    await folhaDeCompartilhamento(page);
    await abrirPeloBanner(page);
    await esperarPreview(page);
    await expect(page.locator('html')).toHaveClass(/camera-preview-behind/);
    await expectAccessible(page, 'the selfie camera');
    await page.screenshot({ path: test.info().outputPath('camera.png') });

    const imagem = await fotografar(page);
    // The bare photo travels in the history entry of the modal's route, so it has to be read while
    // that route is current.
    const foto = await page.evaluate(() => (history.state as { foto: string }).foto);
    expect(foto).toMatch(/^data:image\/png;base64,/);
    const quadrada = await pixels(page, foto, [[600, 600]]);
    expect(quadrada).toMatchObject({ largura: 1200, altura: 1200 });
    expect(perto(quadrada.cores[0], FILMADO, 30)).toBe(true);

    const src = (await imagem.getAttribute('src'))!;
    const composta = await pixels(page, src, [
      [30, 600], // the frame's left border
      [600, 600], // the middle of the window: the photo
    ]);
    expect(composta.largura).toBe(1200);
    expect(composta.altura).toBe(1200);
    const [moldura, centro] = composta.cores;
    expect(perto(moldura, NAVY, 12), `frame pixel ${JSON.stringify(moldura)}`).toBe(true);
    // The framed centre is compared with the photo itself, not with the filmed colour, so the
    // tolerance can be 12 where the camera's picture needed 30.
    expect(perto(centro, quadrada.cores[0], 12), `photo pixel ${JSON.stringify(centro)}`).toBe(
      true,
    );
    // The camera is off while the picture is looked at.
    expect(await camerasLigadas(page)).toBe(0);
    await page.screenshot({ path: test.info().outputPath('foto.png') });

    await modal(page).locator('.compartilhar').click();
    // Polled because the fake sheet records a share only after decoding its files. Exactly one
    // entry is expected, and toEqual treats the recorded undefined url as absent.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __compartilhados: unknown[] }).__compartilhados,
        ),
      )
      .toEqual([
        {
          title: 'Vou pra Festa da Padroeira de Quarenda!',
          text: '#quarenda #rn',
          files: [{ name: 'foto-1.jpg', type: 'image/jpeg', size: [1200, 1200] }],
        },
      ]);

    await modal(page).locator('.voltar').click();
    await expect(page).toHaveURL(/\/selfies$/);
    // Going back from the picture has to start the camera again, which was off while the modal was
    // shown.
    await esperarPreview(page);

    await camera(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    await expect(page.locator('body > video')).toHaveCount(0);
    await expect.poll(() => camerasLigadas(page)).toBe(0);
    await expect(page.locator('html')).not.toHaveClass(/camera-preview-behind/);
  });

  test('a browser without a share sheet for pictures downloads the framed picture and says so', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Both methods live on the prototype, so deleting them from navigator itself would leave the
      // inherited ones in place.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
    });
    await abrirPeloBanner(page);
    await esperarPreview(page);
    await fotografar(page);
    // The wait starts before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await modal(page).locator('.compartilhar').click();
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
    await expect(page.locator('ion-toast')).toContainText(
      'Este navegador não compartilha fotos: a foto foi baixada para você compartilhar com #quarenda #rn!',
    );
  });

  test('sending the app to the background turns the camera off, and coming back turns it on', async ({
    page,
  }) => {
    await observarCameras(page);
    await abrirPeloBanner(page);
    await esperarPreview(page);
    await visibilidade(page, 'hidden');
    await expect.poll(() => camerasLigadas(page)).toBe(0);
    await expect(page.locator('body > video')).toHaveCount(0);
    await visibilidade(page, 'visible');
    await esperarPreview(page);
  });

  // With true, the document is hidden by a callback handed to abrirPeloBanner; with false, it is
  // hidden as soon as that helper has returned.
  for (const [momento, antesDoToque] of [
    ['before the screen opens', true],
    ['while the screen slides in', false],
  ] as const) {
    test(`an app sent to the background ${momento} opens no camera until it comes back`, async ({
      page,
    }) => {
      await observarCameras(page);
      await page.addInitScript(() => {
        const janela = window as unknown as { __selfiesNaTela: boolean };
        // Listening in the capture phase on document catches the event from any page element even
        // if it does not bubble. The tag check ignores other pages entering, and tagName is in
        // capitals for HTML elements.
        document.addEventListener(
          'ionViewDidEnter',
          (event) =>
            (event.target as HTMLElement).tagName === 'PAGE-SELFIES' &&
            (janela.__selfiesNaTela = true),
          true,
        );
      });
      await abrirPeloBanner(page, antesDoToque ? () => visibilidade(page, 'hidden') : undefined);
      if (!antesDoToque) await visibilidade(page, 'hidden');
      // The screen must have entered before the requests are counted, or a count of 0 would only
      // mean that it had not opened yet.
      await expect
        .poll(() => page.evaluate(() => (window as { __selfiesNaTela?: boolean }).__selfiesNaTela))
        .toBe(true);
      expect(await pedidosDeCamera(page)).toBe(0);
      await expect(page.locator('body > video')).toHaveCount(0);

      await visibilidade(page, 'visible');
      await esperarPreview(page);
      // One request and one live camera: coming back opens the camera once, with no second one
      // started beside it.
      expect(await pedidosDeCamera(page)).toBe(1);
      expect(await camerasLigadas(page)).toBe(1);
    });
  }

  test('turning the phone moves the preview with the frame', async ({ page }) => {
    await abrirPeloBanner(page);
    await esperarPreview(page);
    await page.setViewportSize({ width: 915, height: 412 });
    // The preview is checked again after the viewport becomes wider than tall, so one left at its
    // former place would not do.
    await esperarPreview(page);
    await page.screenshot({ path: test.info().outputPath('deitado.png') });
  });
});
