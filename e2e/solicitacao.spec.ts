/*
 * Drives the app in a browser through the life of a service request: picking a category, filling
 * the form, submitting, reading the confirmation and following the protocol's thread. Answers from
 * the attendant come from a command run outside the browser, so they reach the open page without
 * the test touching it. The tests share a position at the city's centre and a block on outside
 * traffic, and the last group moves the position away. Replaced responses and browser functions
 * are set up before the step that uses them, because a request already sent or a page already
 * loaded would miss them.
 */
import { expectAccessible } from './support/axe';
import { expect, test } from '@playwright/test';
import { E2E } from '../playwright.config';
import { criarConta } from './support/contas';
import { openSignedIn } from './support/session';
import {
  abrirCategoria,
  ANA,
  atendente,
  campo,
  catalogo,
  CENTRO,
  detalhe,
  errosDaPagina,
  escolherFoto,
  formulario,
  preencher,
  semOverlayPresa,
  semRedeExterna,
  toast,
} from './solicitacao.helpers';

// Applies to the whole file. The last group overrides only `geolocation`, so the permission
// granted here still holds there and no prompt appears.
test.use({ geolocation: CENTRO, permissions: ['geolocation'] });

test.beforeEach(async ({ context }) => {
  await semRedeExterna(context);
});

/** One entry of the settings list as the app stored it. */
function configGuardada(page: import('@playwright/test').Page, campo: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see this function's variables, so `campo`
  // travels as the argument and arrives as `nome`. A null result means "not stored yet", which
  // lets a caller poll. An entry whose `valor` is null still comes back as an object, so the two
  // cases stay distinct.
  return page.evaluate(
    (nome) =>
      new Promise((resolve) => {
        const open = indexedDB.open('vivera');
        // Not there yet: never create it here, the app's store would then lack its table.
        open.onupgradeneeded = () => open.transaction?.abort();
        // Also reached when the upgrade above is aborted: the open request then fails, and the
        // missing database is reported as null.
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          // `transaction('store')` throws when the database exists without that table. Unhandled
          // inside this event callback, the error would leave the promise pending forever; the
          // catch turns it into null.
          try {
            const get = open.result.transaction('store').objectStore('store').get('configs');
            get.onsuccess = () => {
              const configs = get.result as { campo: string }[] | undefined;
              resolve(configs?.find((c) => c.campo === nome) ?? null);
            };
            get.onerror = () => resolve(null);
          } catch {
            resolve(null);
          } finally {
            // Closing here does not cut the read short: the connection closes only after its
            // running transactions finish, so `get.onsuccess` still fires. A connection left open
            // could block a later upgrade of the database by the app.
            open.result.close();
          }
        };
      }),
    campo,
  );
}

/** From the confirmation to the protocol's screen; returns the protocol number. */
async function irParaOProtocolo(page: import('@playwright/test').Page): Promise<string> {
  // Expects a submission to have just been made: the assertions retry until the confirmation
  // appears, so callers need no wait of their own.
  const confirmacao = page.locator('page-confirmacao-solicitacao');
  await expect(confirmacao.locator('ion-title')).toHaveText('Protocolo Criado');
  const numero = (await confirmacao.locator('.numero').innerText()).trim();
  // Kept as text because it is compared with the next screen's title and passed to the attendant's
  // command as an argument. Eight digits exactly: the anchors reject any extra text around the
  // number.
  expect(numero).toMatch(/^\d{8}$/);
  await expect(confirmacao.locator('.data')).toHaveText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
  await expectAccessible(page, 'the confirmation');
  await confirmacao.getByRole('button', { name: 'Ir para o protocolo' }).click();
  await expect(detalhe(page).locator('ion-title')).toHaveText(`Solicitação Nº ${numero}`);
  // The map is drawn once it nears the screen.
  await detalhe(page)
    .getByRole('region', { name: 'Mapa com a posição da solicitação' })
    .scrollIntoViewIfNeeded();
  await expect(detalhe(page).locator('.leaflet-marker-icon')).toBeVisible();
  await expectAccessible(page, 'the protocol detail');
  return numero;
}

test.describe('opening a request', () => {
  test("signed in, with a photo: confirmation, the protocol, a reply and the attendant's answer arriving live", async ({
    page,
  }) => {
    // Signs in before the error listeners are attached, then lands on the catalogue, where
    // `abrirCategoria` looks for its entry.
    await openSignedIn(page, ANA, '/tabs/atendimento');
    // From here on: the signed-out first load inside openSignedIn is not this journey's.
    const errors = errosDaPagina(page);
    await abrirCategoria(page, 'Iluminação Pública');
    await expect(formulario(page)).toContainText('Autenticado como:');
    await expect(formulario(page)).toContainText('Ana Souza');

    await formulario(page).locator('ion-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await expectAccessible(page, 'the subject sheet');
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Poste danificado' }).click();
    // The warning is checked only after the subject is chosen, and before the submission, so it
    // has to come from the form itself.
    await expect(formulario(page).locator('.atencao')).toContainText(
      'Atenção: Se houver fios expostos',
    );
    await preencher(page, 'Mensagem:', 'Poste inclinado depois da chuva, com fios soltos.');
    await preencher(page, 'Endereço:', 'Rua das Acácias, 45');
    await escolherFoto(page);
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();

    const numero = await irParaOProtocolo(page);
    const tela = detalhe(page);
    await expect(tela).toContainText('Poste danificado');
    await expect(tela).toContainText('Rua das Acácias, 45');
    await expect(tela.locator('.imagem img')).toHaveJSProperty('complete', true);
    await expect(tela.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(tela.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap');

    await tela.locator('ion-textarea textarea').fill('Obrigada, aguardo a equipe.');
    await tela.getByRole('button', { name: 'Responder' }).click();
    // A count of exactly one fails both when the reply is missing and when it is drawn twice.
    await expect(
      tela.locator('.bolha').filter({ hasText: 'Obrigada, aguardo a equipe.' }),
    ).toHaveCount(1);
    // The box must be emptied after sending, otherwise a second tap would send the same text
    // again.
    await expect(tela.locator('ion-textarea textarea')).toHaveValue('');

    // The page is neither reloaded nor touched after this command, so the bubble expected next can
    // only come from the app updating itself.
    await atendente('responder', numero, 'Equipe enviada para o local.');
    await expect(
      tela.locator('.bolha.atendente').filter({ hasText: 'Equipe enviada para o local.' }),
    ).toHaveCount(1);
    // The reply came both live and in the reload after sending: it still shows once.
    await expect(
      tela.locator('.bolha').filter({ hasText: 'Obrigada, aguardo a equipe.' }),
    ).toHaveCount(1);

    // The summary at the top has the answer too, and leads to the thread.
    const resumo = tela.locator('ion-card.resumo');
    await expect(resumo).toContainText('Equipe enviada para o local.');
    // `ion-content` scrolls an inner element, not the window, hence its own method. A duration of
    // 0 jumps without animation, so the next steps do not act on a moving page.
    await tela.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect(resumo).toBeInViewport();
    await resumo.getByRole('button', { name: 'Ver conversa' }).click();
    // Focus has to move to the thread as well as the scroll position, so keyboard and screen
    // reader users land there too.
    await expect(tela.getByRole('log', { name: 'Mensagens' })).toBeFocused();
    await expect(tela.locator('#bottomController')).toBeInViewport();
    // The photo folds away under its title.
    await tela.locator('.imagem summary').click();
    await expect(tela.locator('.imagem img')).toBeHidden();
    await expectAccessible(page, 'the protocol with its photo folded');
    // The listeners keep filling this same array during the journey, so the check belongs at the
    // very end. Comparing with an empty list prints the messages themselves on failure.
    expect(errors).toEqual([]);
  });

  test('anonymously with a name: the protocol follows the attendant live and takes no replies', async ({
    page,
  }) => {
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Zoonoses e Bem-estar Animal');
    // Four characters, while the message asks for more than 5, so the submission must be stopped
    // in the form.
    await preencher(page, 'Nome completo:', 'Rita');
    await preencher(page, 'Mensagem:', 'Cachorro solto na praça há dois dias.');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    await toast(page, "O campo 'Nome completo' é obrigatório e deve conter mais de 5 caracteres!");
    await expect(campo(page, 'Nome completo:')).toHaveAttribute('aria-invalid', 'true');
    await expect(campo(page, 'Nome completo:')).toHaveAccessibleDescription(
      "O campo 'Nome completo' é obrigatório e deve conter mais de 5 caracteres!",
    );
    // Blanks make no name either.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Ten spaces: long enough if counted raw, but empty once trimmed, so this must be refused like
    // the short name. The wait just before matters because both refusals show the same text, and a
    // leftover toast would satisfy the next check.
    await preencher(page, 'Nome completo:', '          ');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    await toast(page, "O campo 'Nome completo' é obrigatório e deve conter mais de 5 caracteres!");

    // Put right, the field says so at once, before the next submit.
    await preencher(page, 'Nome completo:', 'Rita de Cássia');
    // Checked before the next submit, so the error mark has to clear from the typing alone.
    await expect(campo(page, 'Nome completo:')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(campo(page, 'Nome completo:')).toHaveAccessibleDescription('');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    const numero = await irParaOProtocolo(page);
    // A protocol opened without an account shows this notice in place of an answer path, yet still
    // receives the attendant's messages below.
    await expect(detalhe(page)).toContainText('Não é possível responder a este protocolo!');

    await atendente('responder', numero, 'O centro de zoonoses fará a captura hoje.');
    await expect(detalhe(page).locator('.bolha.atendente')).toHaveText(
      /O centro de zoonoses fará a captura hoje\./,
    );
  });

  test('a category that needs an account offers no anonymous path', async ({ page }) => {
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Assistência Social');
    await expect(formulario(page)).toContainText('Esta categoria exige um usuário autenticado!');
    // An absent field, not merely a hidden one: the count looks at the page's elements whatever
    // their visibility.
    await expect(campo(page, 'Nome completo:')).toHaveCount(0);
    await preencher(page, 'Mensagem:', 'Preciso de visita da assistente social.');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    // Told what the category needs, not about a name field that is not there.
    await toast(page, 'Realize a autenticação para enviar a solicitação.');
    // Runs after the expected toast is visible, so the submission has already been handled and a
    // missing name message means something.
    await expect(page.locator('ion-toast', { hasText: "O campo 'Nome completo'" })).toHaveCount(0);
  });

  test('a visitor who signs in from the form is back at it with what they typed', async ({
    page,
  }) => {
    // A separate account keeps this sign-in apart from the demo residents used by other journeys.
    const conta = await criarConta('Otavio Leme', 1);
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Fiscalização de Trânsito');
    await preencher(page, 'Mensagem:', 'Caminhão parado na calçada da escola.');
    await formulario(page).getByRole('button', { name: 'Realizar autenticação' }).click();
    const login = page.locator('page-autenticacao');
    await login.getByLabel('Email').fill(conta.email);
    // `exact` stops the match from also taking in other controls whose label merely contains the
    // word.
    await login.getByLabel('Senha', { exact: true }).fill(conta.password);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();

    await expect(page).toHaveURL(/\/tabs\/atendimento\/abrir-chamado$/);
    await expect(formulario(page).locator('ion-title')).toHaveText('Fiscalização de Trânsito');
    await expect(formulario(page)).toContainText('Autenticado como:');
    // The form was left for the login page and shown again, so the text must have been kept across
    // that trip.
    await expect(campo(page, 'Mensagem:')).toHaveValue('Caminhão parado na calçada da escola.');
  });

  test('while the position is still sought the resident types and picks a photo, which can be swapped or removed', async ({
    page,
  }) => {
    // A position that never comes, as on a phone that cannot get a fix indoors.
    await page.addInitScript(() => {
      // Calls neither the success nor the error callback, so the lookup stays pending for the
      // whole test. It is installed before `goto`, since an init script only affects pages loaded
      // afterwards.
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await page.goto('/tabs/atendimento');
    // Clicks the entry directly instead of using `abrirCategoria`, so the pending notice is the
    // first thing checked.
    await catalogo(page)
      .locator('ion-item.categoria', { hasText: 'Zoonoses e Bem-estar Animal' })
      .click();
    await expect(
      formulario(page).getByRole('status').filter({ hasText: 'Carregando informações...' }),
    ).toBeVisible();
    // The search must not cover the form with a blocking overlay, or the typing below could not
    // happen.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await preencher(page, 'Mensagem:', 'Gato preso no telhado da escola.');
    await expect(campo(page, 'Mensagem:')).toHaveValue('Gato preso no telhado da escola.');
    await expectAccessible(page, 'the form while the position is sought');

    await escolherFoto(page);
    await expect(formulario(page).getByRole('button', { name: 'Enviar imagem' })).toHaveCount(0);
    await expect(formulario(page).getByRole('button', { name: 'Trocar imagem' })).toBeVisible();
    await formulario(page).getByRole('button', { name: 'Remover imagem' }).click();
    await expect(formulario(page).locator('img.previa')).toHaveCount(0);
    // The button that had focus is gone after the removal, so focus must be handed to its
    // replacement rather than lost.
    await expect(formulario(page).getByRole('button', { name: 'Enviar imagem' })).toBeFocused();
    await expect(formulario(page).getByRole('button', { name: 'Remover imagem' })).toHaveCount(0);
  });

  test('a closed category shows its notice and its hours, and still takes the request', async ({
    page,
  }) => {
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Vigilância Sanitária');
    const aviso = formulario(page).locator('.expediente');
    await expect(aviso).toContainText('temporariamente suspenso');
    // The window lasts one second, so the category counts as closed at practically any time the
    // test runs.
    await expect(aviso).toContainText('Horário de atendimento: 03:00:00 até 03:00:01');
    await expect(campo(page, 'Nome do estabelecimento:')).toBeVisible();
  });

  test('a refused submission keeps everything, and the form with its photo and position survives a restart until it is sent', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Fiscalização de Trânsito');
    await preencher(page, 'Nome completo:', 'Rita de Cássia');
    await preencher(page, 'Mensagem:', 'Carro estacionado sobre a faixa de pedestres.');
    // Types key by key, so the field's formatting runs on each character as it would for a person:
    // `abc1d23` becomes `abc-1d23`.
    await campo(page, 'Placa do Veículo:').pressSequentially('abc1d23');
    await expect(campo(page, 'Placa do Veículo:')).toHaveValue('abc-1d23');
    await escolherFoto(page);

    // A gate for the response. The Promise constructor runs its callback at once, so `soltar` is
    // assigned before anything can call it, which is what the `!` relies on.
    let soltar!: () => void;
    const solto = new Promise<void>((resolve) => (soltar = resolve));
    await context.route('**/protocolos/anonimo', async (route) => {
      await solto;
      // Answers in the browser without contacting the platform, so the refused attempt creates no
      // protocol there.
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"code":400,"error":"Pedido inválido."}',
      });
    });
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expectAccessible(page, 'the sending overlay');
    // Released only after the overlay has been examined; an immediate answer could remove it
    // before those checks ran.
    soltar();
    await toast(page, 'Ocorreu um erro ao cadastrar o protocolo, tente novamente mais tarde!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await semOverlayPresa(page);
    await expect(campo(page, 'Mensagem:')).toHaveValue(
      'Carro estacionado sobre a faixa de pedestres.',
    );
    await expect(formulario(page).locator('img.previa')).toBeVisible();

    // Restarted a few streets away: the request still reports from where the photo was taken.
    await context.setGeolocation({ latitude: -22.91, longitude: -47.07 });
    // Memory is lost here, so text, plate, name and photo can only return from what the app stored
    // on the device.
    await page.reload();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await semOverlayPresa(page);
    await expect(campo(page, 'Mensagem:')).toHaveValue(
      'Carro estacionado sobre a faixa de pedestres.',
    );
    await expect(campo(page, 'Placa do Veículo:')).toHaveValue('abc-1d23');
    await expect(campo(page, 'Nome completo:')).toHaveValue('Rita de Cássia');
    await expect(formulario(page).locator('img.previa')).toBeVisible();

    // Without this the retry would hit the same refusal. From here the submission reaches the
    // platform.
    await context.unroute('**/protocolos/anonimo');
    await formulario(page).getByRole('button', { name: 'Submeter solicitação' }).click();
    const numero = page.locator('page-confirmacao-solicitacao .numero');
    await expect(numero).toHaveText(/^\d{8}$/);
    const enviado = await (await fetch(`${E2E.api}/protocolos/${await numero.innerText()}`)).json();
    // Read back from the platform, not the screen. The device now reports -22.91, -47.07, so a
    // match with -22.9, -47.06 shows the position saved with the form was the one sent.
    expect(enviado).toMatchObject({ latitude: CENTRO.latitude, longitude: CENTRO.longitude });
    expect(enviado.imagem).toBeTruthy();
    // Back from the confirmation skips the sent form: it cannot send a second protocol.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/atendimento$/);
    await expect(catalogo(page).locator('ion-item.categoria').first()).toBeVisible();
    await expect(formulario(page)).toHaveCount(0);
    await page.goto('/tabs/atendimento');
    await abrirCategoria(page, 'Fiscalização de Trânsito');
    // Opened after a full page load, so an empty message shows that the stored draft was cleared
    // too.
    await expect(campo(page, 'Mensagem:')).toHaveValue('');
  });
});

test.describe('settings of another type', () => {
  // Runs while the tests are being collected, giving one separately named test per value.
  for (const [caso, valor] of [
    ['null', null],
    ['a number', 30],
  ] as const) {
    test(`a radius stored as ${caso} still opens the form`, async ({ page }) => {
      // Fetches the real list and changes a single entry, so the rest of the app's settings stay
      // as the platform sent them.
      await page.route('**/configs', async (route) => {
        const response = await route.fetch();
        const configs = (await response.json()) as { campo: string; valor: unknown }[];
        const json = configs.map((c) =>
          c.campo === 'distanciaMaximaCidade' ? { ...c, valor } : c,
        );
        // Passing `response` keeps the original status and headers while `json` replaces the body.
        await route.fulfill({ response, json });
      });
      await page.goto('/tabs/atendimento');
      // The form reads the list as stored; wait until this one is.
      await expect
        .poll(() => configGuardada(page, 'distanciaMaximaCidade'))
        .toEqual({ campo: 'distanciaMaximaCidade', valor });
      // Opening the form makes the app use the stored radius, so a value it cannot handle would
      // show up here.
      await abrirCategoria(page, 'Zoonoses e Bem-estar Animal');
      await expect(campo(page, 'Mensagem:')).toBeVisible();
    });
  }
});

test.describe('outside the city', () => {
  // Roughly 84 km from the centre used above (about 72 km south and 44 km east), well past the 30
  // km radius.
  test.use({ geolocation: { latitude: -23.55, longitude: -46.63 } });

  test('a position beyond the radius sends the resident back with the real limit', async ({
    page,
  }) => {
    await page.goto('/tabs/atendimento');
    await expect(catalogo(page).locator('ion-item.categoria').first()).toBeVisible();
    await expectAccessible(page, 'the catalogue');
    // `abrirCategoria` would wait for the form to settle, but here the resident is turned back, so
    // the entry is clicked directly.
    await catalogo(page)
      .locator('ion-item.categoria', { hasText: 'Buracos e Pavimentação' })
      .click();
    // The 30 in the text must match the configured radius, so a wrong or missing number fails the
    // check.
    await toast(
      page,
      'Infelizmente o aplicativo não está disponível na sua região (30km de raio sobre o centro da cidade)',
    );
    await expect(page).toHaveURL(/\/tabs\/atendimento$/);
    await expect(formulario(page)).toHaveCount(0);
  });
});
