import { createServer, request } from 'node:http';
import { E2E } from '../../playwright.config';

/** The switch's own address on the platform's port: a journey turns the platform off and on with it. */
const CAMINHO = '/__e2e/plataforma';

/**
 * Stands on the platform's usual port and passes every request through, unless a journey has taken the
 * platform "off the air": then connections are cut, as when its server is down. WebDriver cannot route
 * a page's requests the way Playwright does.
 */
export async function abrirChave(destino: string): Promise<{ fechar(): Promise<void> }> {
  let noAr = true;
  const alvo = new URL(destino);
  const servidor = createServer((entrada, saida) => {
    if (entrada.url === CAMINHO && entrada.method === 'PUT') {
      let corpo = '';
      entrada.on('data', (parte) => (corpo += parte));
      entrada.on('end', () => {
        noAr = corpo === 'no-ar';
        saida.writeHead(204).end();
      });
      return;
    }
    if (!noAr) {
      entrada.socket.destroy();
      return;
    }
    const repasse = request(
      {
        host: alvo.hostname,
        port: alvo.port,
        method: entrada.method,
        path: entrada.url,
        headers: entrada.headers,
        // A fresh connection each time: a pooled one the platform has closed would fail the request.
        agent: false,
      },
      (resposta) => {
        saida.writeHead(resposta.statusCode ?? 502, resposta.headers);
        resposta.pipe(saida);
      },
    );
    repasse.on('error', () => saida.destroy());
    entrada.pipe(repasse);
  });
  await new Promise<void>((resolve, reject) =>
    servidor.once('error', reject).listen(Number(new URL(E2E.api).port), '127.0.0.1', resolve),
  );
  return {
    fechar: () =>
      new Promise<void>((resolve) => {
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}

/** Takes the platform off the air (`false`) or back on (`true`) for every page and journey. */
export async function plataformaNoAr(noAr: boolean): Promise<void> {
  const resposta = await fetch(`${E2E.api}${CAMINHO}`, {
    method: 'PUT',
    body: noAr ? 'no-ar' : 'fora',
  });
  if (resposta.status !== 204) throw new Error(`the platform switch answered ${resposta.status}`);
}
