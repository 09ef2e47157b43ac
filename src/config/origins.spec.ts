/*
 * Checks which origins the first screen should connect to early, with the news source switched
 * between the platform and the city site.
 */
import { defaults } from './defaults';
import { Environment } from './environment.model';
import { firstScreenOrigins } from './origins';

const cidade: Environment = {
  ...defaults,
  api_url: 'https://api.cidade.example/v1',
  wordpress_url: 'https://www.cidade.example/wp-json/wp/v2',
};

describe('firstScreenOrigins', () => {
  // Order matters in the expected lists: the platform comes first. In the last case "/api" is
  // filtered out before URL parsing, which would throw on an address without a scheme.
  it.each([
    ['the platform alone for its own news', cidade, ['https://api.cidade.example']],
    [
      'the city site too when the news come from it',
      { ...cidade, usar_noticias_wp: true },
      ['https://api.cidade.example', 'https://www.cidade.example'],
    ],
    [
      'one connection for one host',
      { ...cidade, usar_noticias_wp: true, wordpress_url: 'https://api.cidade.example/wp/v2' },
      ['https://api.cidade.example'],
    ],
    [
      'nothing for the page’s own site or a scheme that is not http(s)',
      {
        ...cidade,
        api_url: '/api',
        wordpress_url: 'capacitor://localhost/wp',
        usar_noticias_wp: true,
      },
      [],
    ],
  ])('%s', (_case, env, origins) => {
    expect(firstScreenOrigins(env)).toEqual(origins);
  });
});
