import { Environment } from './environment.model';

/** The origin of a settings address, or nothing when the setting is empty. */
export function origin(address: string): string[] {
  if (!address) return [];
  // Tile templates may spread over subdomains ({s}.tile.example); a wildcard host keeps them together.
  const url = new URL(address.replace(/\{s\}\./, 'wildcard.'));
  return [`${url.protocol}//${url.host.replace(/^wildcard\./, '*.')}`];
}

/**
 * The other sites the first screen asks at once, so their connections open while the app's code
 * downloads: the platform, and the city site when the news come from it. Only http(s) addresses
 * count: one without a scheme is the page's own site, already connected.
 */
export function firstScreenOrigins(env: Environment): string[] {
  const addresses = [env.api_url, ...(env.usar_noticias_wp ? [env.wordpress_url] : [])];
  return [...new Set(addresses.filter((a) => /^https?:\/\//i.test(a)).flatMap(origin))];
}
