/*
 * Builds the policy from a sample city's settings and compares it directive by directive. The
 * helper turns the policy text back into lists, so the tests can look at a single directive. The
 * cases cover the full policy, the choice of ws or wss, an empty frame address and the extra
 * picture hosts.
 */
import { contentSecurityPolicy } from './content-security-policy';
import { defaults } from './defaults';
import { Environment } from './environment.model';

const cidade: Environment = {
  ...defaults,
  api_url: 'https://api.cidade.example',
  socket_cluster_host: 'socket.cidade.example',
  socket_cluster_port: 8000,
  wordpress_url: 'https://www.cidade.example/wp-json/wp/v2',
  viacep_url: 'https://viacep.com.br',
  osm_tile_url: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  ouvidoria_url: 'https://ouvidoria.cidade.example/portal?origem=app',
};

/** The policy as directive → sources. */
function diretivas(env: Environment): Record<string, string[]> {
  // Relies on the exact separators of the policy text: "; " between directives and one space
  // between sources.
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows the app’s own scripts only, and each configured address where it is used', () => {
    expect(diretivas(cidade)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': [
        "'self'",
        'https://api.cidade.example',
        'https://www.cidade.example',
        'https://viacep.com.br',
        'wss://socket.cidade.example:8000',
      ],
      'img-src': [
        "'self'",
        'data:',
        'blob:',
        'https://api.cidade.example',
        'https://www.cidade.example',
        'https://*.tiles.example',
      ],
      'media-src': ["'self'", 'blob:', 'mediastream:'],
      'frame-src': ['https://ouvidoria.cidade.example'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  // Each case changes only the settings it is about. With no explicit TLS setting the scheme
  // follows api_url, so http gives ws; a setting of true gives wss even over http.
  it.each([
    {
      caso: 'a plain-http platform talks to the live channel without TLS',
      env: { ...cidade, api_url: 'http://localhost:3333', socket_cluster_host: 'localhost' },
      diretiva: 'connect-src',
      contem: 'ws://localhost:8000',
    },
    {
      caso: 'an explicit TLS setting wins over the platform address',
      env: { ...cidade, api_url: 'http://10.0.2.2:3333', socket_cluster_secure: true },
      diretiva: 'connect-src',
      contem: 'wss://socket.cidade.example:8000',
    },
    {
      caso: 'no ombudsman address frames nothing',
      env: { ...cidade, ouvidoria_url: '' },
      diretiva: 'frame-src',
      contem: "'none'",
    },
  ])('$caso', ({ env, diretiva, contem }) => {
    expect(diretivas(env)[diretiva]).toContain(contem);
  });

  it('adds the extra picture hosts to img-src only, as origins', () => {
    const env = {
      ...cidade,
      imagens_extras_url: [
        'https://i0.wp.com',
        'https://cdn.cidade.example:8443/wp-content/uploads/',
      ],
    };
    const politica = diretivas(env);
    // Extra hosts come last in img-src, so the final two entries are theirs; the upload path is
    // dropped and port 8443 kept.
    expect(politica['img-src'].slice(-2)).toEqual([
      'https://i0.wp.com',
      'https://cdn.cidade.example:8443',
    ]);
    expect(politica['connect-src']).not.toContain('https://i0.wp.com');
  });

  it.each(['*', 'https:', 'https://*.wp.com', 'cdn.cidade.example', 'data:image/png'])(
    'refuses %s as an extra picture host',
    (address) => {
      expect(() => contentSecurityPolicy({ ...cidade, imagens_extras_url: [address] })).toThrow(
        /imagens_extras_url/,
      );
    },
  );
});
