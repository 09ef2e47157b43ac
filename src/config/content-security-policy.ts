import { Environment } from './environment.model';
import { origin } from './origins';

function liveChannel(env: Environment): string[] {
  if (!env.socket_cluster_host) return [];
  const secure = env.socket_cluster_secure ?? env.api_url.startsWith('https');
  return [`${secure ? 'wss' : 'ws'}://${env.socket_cluster_host}:${env.socket_cluster_port}`];
}

/**
 * Extra picture hosts, each narrowed to its origin. Anything but an http(s) address with a host
 * (a bare scheme, a wildcard for every site) would open img-src to the whole web, so it stops the build.
 */
function extraPictureHosts(env: Environment): string[] {
  return (env.imagens_extras_url ?? []).flatMap((address) => {
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      // Reported below.
    }
    if (!url || !/^https?:$/.test(url.protocol) || !url.hostname || url.hostname.includes('*'))
      throw new Error(`imagens_extras_url: "${address}" is not an http(s) address of one host`);
    return [url.origin];
  });
}

/**
 * The page's Content-Security-Policy, drawn from the build's settings so a city re-targets it with them:
 * the app's own scripts only, and connections, pictures and frames only to the addresses it is configured for.
 * Styles may be inline: Angular, Ionic and Leaflet set them at run time.
 */
export function contentSecurityPolicy(env: Environment): string {
  const platform = [...origin(env.api_url), ...origin(env.wordpress_url)];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': ["'self'", ...platform, ...origin(env.viacep_url), ...liveChannel(env)],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...platform,
      ...origin(env.osm_tile_url),
      ...extraPictureHosts(env),
    ],
    'media-src': ["'self'", 'blob:', 'mediastream:'],
    'frame-src': origin(env.ouvidoria_url),
    'object-src': [],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => {
      const unique = [...new Set(sources)];
      return `${name} ${unique.length ? unique.join(' ') : "'none'"}`;
    })
    .join('; ');
}
