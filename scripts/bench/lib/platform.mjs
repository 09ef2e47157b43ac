// What the stand-in platform answers the app during a bench: the feed's first page and the settings.
import { readFileSync } from 'node:fs';

export const API_URL = JSON.parse(
  readFileSync('src/config/settings.production.json', 'utf8'),
).api_url;

/** The answer for a platform path, or undefined for a 404. `imageOrigin` serves the pictures. */
export function platformAnswer(pathname, imageOrigin) {
  if (pathname === '/noticias')
    return {
      data: {
        current_page: 1,
        data: Array.from({ length: 10 }, (_, i) => ({
          id: i + 1,
          titulo: `Notícia número ${i + 1} da cidade de Vivera`,
          imagem: `${imageOrigin}/assets/imgs/icon.png`,
          categoria: { id: 1, nome: 'Cidade' },
          conteudo: '<p>Texto.</p>',
          created_at: '23/12/2026 09:00',
        })),
        next_page_url: `${API_URL}/noticias?page=2`,
      },
    };
  if (pathname === '/configs') return [];
  if (pathname === '/tokens')
    return { social: { id: 1, token: 'x' }, pessoal: { id: 2, token: 'y' } };
  if (pathname === '/usuarios/perfil') return { id: 7, name: 'Maria', email: 'maria@example.com' };
  return undefined;
}
