/*
 * Checks the page's Content-Security-Policy from both sides: planted code must be refused, and the
 * app's own screens must run without a report. Each injection test starts recording, opens the
 * app, plants its code and then expects the matching directive in the record and no mark on
 * window. The recorder is an init script, so vigiarPolitica has to be called before the first
 * navigation.
 */
import { expect, Page, test } from '@playwright/test';
import { semRedeExterna } from './solicitacao.helpers';

interface Violacao {
  diretiva: string;
  /**
   * Not always an address: for inline code or eval the browser reports a keyword in its place.
   */
  endereco: string;
}

/** Every report of the page's Content-Security-Policy, from the first script on. */
async function vigiarPolitica(page: Page): Promise<() => Promise<Violacao[]>> {
  // Runs again in each new document ahead of the page's scripts, so every navigation starts with
  // an empty list.
  await page.addInitScript(() => {
    const lista: Violacao[] = [];
    (window as { __violacoes?: Violacao[] }).__violacoes = lista;
    document.addEventListener('securitypolicyviolation', (evento) =>
      lista.push({ diretiva: evento.effectiveDirective, endereco: evento.blockedURI }),
    );
  });
  // Hands back a reader and not a snapshot, because reports arrive as events and callers may need
  // to ask repeatedly.
  return () => page.evaluate(() => (window as { __violacoes?: Violacao[] }).__violacoes ?? []);
}

async function abrirApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Notícias' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

test.describe('content security policy', () => {
  // Each plants in the page what an injection would; whatever runs marks window.__executou.
  const injecoes: { caso: string; diretiva: string; plantar: () => void }[] = [
    {
      caso: 'an inline script',
      diretiva: 'script-src-elem',
      // page.evaluate sends these functions to the browser as source text, so each must be
      // self-contained and cannot use anything from this module.
      plantar: () => {
        const script = document.createElement('script');
        script.textContent = 'window.__executou = true';
        document.body.append(script);
      },
    },
    {
      caso: 'a script from another site',
      diretiva: 'script-src-elem',
      plantar: () => {
        const script = document.createElement('script');
        script.src = 'https://scripts.example/x.js';
        document.body.append(script);
      },
    },
    {
      caso: 'an event handler attribute',
      diretiva: 'script-src-attr',
      plantar: () => {
        const img = document.createElement('img');
        // The address holds no picture, so loading fails and raises the error event, which would
        // run the handler if the policy let it.
        img.setAttribute('onerror', 'window.__executou = true');
        img.src = 'data:,nada';
        document.body.append(img);
      },
    },
    {
      caso: 'eval',
      diretiva: 'script-src',
      // From a timer, as page code would: the test's own evaluation is exempt from the policy.
      plantar: () =>
        void setTimeout(() => {
          try {
            // Called indirectly, eval runs in the global scope. A refusal throws, and the catch
            // keeps that from surfacing as a page error.
            (0, eval)('window.__executou = true');
          } catch {
            // refused, as it should be
          }
        }),
    },
    {
      caso: 'a connection to another site',
      diretiva: 'connect-src',
      // The mark is set only if a response arrives. The second callback absorbs the rejection,
      // which would otherwise go unhandled.
      plantar: () =>
        void fetch('https://coleta.example/dados').then(
          () => ((window as { __executou?: boolean }).__executou = true),
          () => undefined,
        ),
    },
    {
      caso: 'a picture from another site',
      diretiva: 'img-src',
      plantar: () => {
        // An Image starts loading once src is set, without being added to the document, so the
        // handler is attached first.
        const img = new Image();
        img.onload = () => ((window as { __executou?: boolean }).__executou = true);
        img.src = 'https://rastreador.example/p.png';
      },
    },
    {
      caso: 'a frame of another site',
      diretiva: 'frame-src',
      // Nothing here sets the mark, so this case rests on the reported directive alone.
      plantar: () => {
        const frame = document.createElement('iframe');
        frame.src = 'https://outro.example/';
        document.body.append(frame);
      },
    },
  ];

  for (const { caso, diretiva, plantar } of injecoes) {
    test(`blocks ${caso} by the page's own policy`, async ({ page }) => {
      const violacoes = await vigiarPolitica(page);
      await abrirApp(page);
      // Straight into the document, past Angular and its sanitiser.
      await page.evaluate(plantar);
      // Polls because the report can arrive after the planting call has returned. The mark is read
      // only afterwards, when the attempt is known to have been refused.
      await expect.poll(async () => (await violacoes()).map((v) => v.diretiva)).toContain(diretiva);
      expect(await page.evaluate(() => (window as { __executou?: boolean }).__executou)).toBe(
        undefined,
      );
    });
  }

  test('lets the app itself run: start, news, the ombudsman frame', async ({ page }) => {
    const violacoes = await vigiarPolitica(page);
    await abrirApp(page);
    await page.locator('page-noticia ion-card.noticia').first().locator('.noticia-titulo').click();
    await expect(page.locator('page-visualizar-noticia .conteudo')).toContainText('Vivera');
    await page.goto('/integracao-ouvidoria');
    // Looks inside the iframe: a visible heading shows that the policy let the frame load, which
    // an iframe element alone would not.
    const portal = page.frameLocator('page-integracao-ouvidoria iframe');
    await expect(portal.getByRole('heading', { name: 'Ouvidoria Municipal' })).toBeVisible();
    expect(await violacoes()).toEqual([]);
  });
});
