/*
 * Checks a refused sign-in and then an accepted one in the same browser session. The refusal must
 * leave the email in place, since the second attempt types only the password. Success is judged by
 * the address, the name in the menu and the user record kept in storage.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { ANA } from '../solicitacao.helpers';
import { guardado } from './apoio';
import { jornada } from './navegador';

const LOGIN = 'page-autenticacao';

describe('signing in in WebKit', () => {
  jornada(
    'a wrong password shows the server text; the right one restarts the app signed in and keeps the resident',
    async (nav) => {
      await nav.ir('/');
      await nav.pronto();
      await nav.tocar({ papel: 'button', nome: 'Entrar', dentro: 'header-status' });

      await nav.digitar('Email', ANA.email, LOGIN);
      await nav.digitar('Senha', 'errada', LOGIN);
      await nav.tocar({ papel: 'button', nome: 'Entrar', dentro: LOGIN });
      await nav.verTexto('ion-toast', 'Email ou senha inválidos.');
      await nav.semOverlay();
      assert.equal(await nav.valor('Email', LOGIN), ANA.email);

      // digitar empties the field first, so this replaces the wrong password instead of adding to
      // it.
      await nav.digitar('Senha', ANA.password, LOGIN);
      await nav.tocar({ papel: 'button', nome: 'Entrar', dentro: LOGIN });
      // The address is awaited before pronto, which could otherwise pass on the login page, where
      // the splash is already hidden.
      await nav.ate('the feed, signed in', async () =>
        (await nav.driver.getCurrentUrl()).endsWith('/tabs/noticias'),
      );
      await nav.pronto();
      await nav.tocar({ papel: 'button', nome: 'Abrir menu', dentro: 'header-status' });
      await nav.verTexto('ion-menu .menu-name', 'Ana Souza');
      const usuario = await guardado<{ email: string; access_token: string }>(nav, 'user');
      assert.equal(usuario?.email, ANA.email);
      assert.ok(usuario?.access_token);
    },
  );
});
