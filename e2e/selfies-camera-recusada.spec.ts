/*
 * Checks the selfie screen when the browser refuses the camera: an alert and a disabled shutter
 * first, then a working preview after permission is granted and the retry pressed.
 */
import { expect, test } from '@playwright/test';
import {
  abrirPeloBanner,
  camera,
  comCameraFalsa,
  esperarPreview,
  observarCameras,
} from './selfies.helpers';
import { expectAccessible } from './support/axe';

// A fake camera without the fake prompt: a camera request nobody allowed is refused, as after a "no".
test.use({ launchOptions: comCameraFalsa() });

test.describe('festival selfies without camera permission', () => {
  test('a refused camera says so on the screen, and the retry opens it once allowed', async ({
    page,
    context,
  }) => {
    // Wraps getUserMedia through an init script, which only affects later page loads, so it must
    // come before the navigation.
    await observarCameras(page);
    await abrirPeloBanner(page);
    await expect(camera(page).getByRole('alert')).toContainText(
      'O aplicativo não tem permissão para usar a câmera.',
    );
    await expectAccessible(page, 'the refused camera');
    await expect(camera(page).locator('.tirar-foto button')).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('negada.png') });

    // Granted with the page still open: the retry has to recover without a reload.
    await context.grantPermissions(['camera']);
    await camera(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await esperarPreview(page);
    await expect(camera(page).getByRole('alert')).toHaveCount(0);
  });
});
