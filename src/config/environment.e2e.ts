import { defaults } from './defaults';
import { Environment } from './environment.model';
import settings from './settings.e2e.json';

// Browser journeys may run several stacks side by side: app port 4401+n (its web edition's production
// build on 4501+n) talks to platform 3401+n and socket 8401+n.
const port = Number(globalThis.location?.port || 4401);
const slot = Math.max(0, port - (port >= 4501 ? 4501 : 4401));
const api = `http://localhost:${3401 + slot}`;

export const environment: Environment = {
  ...defaults,
  ...settings,
  api_url: api,
  wordpress_url: `${api}/wp-json/wp/v2`,
  viacep_url: api,
  // The stand-in serves some WordPress pictures under its other name, as a CDN would.
  imagens_extras_url: [`http://127.0.0.1:${3401 + slot}`],
  site_fabricante_url: `${api}/`,
  ouvidoria_url: `${api}/portal/ouvidoria`,
  contracheque_url: `${api}/portal/contracheque`,
  recuperar_senha_url: `${api}/portal/recuperar-senha`,
  socket_cluster_port: 8401 + slot,
};
