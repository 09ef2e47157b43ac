/** Build-time settings. A city re-targets the app by editing the settings JSON files, never code. */
export interface Environment {
  mode: string;
  api_url: string;
  api_name: string;
  socket_cluster_host: string;
  socket_cluster_port: number;
  /** Live channel over TLS; empty means "follow api_url" (https → secure). */
  socket_cluster_secure: boolean | null;
  app_ios_id: string;
  app_android_id: string;
  /** Host of the city site whose https://<host>/app/... links open the app; empty: none. */
  app_link_host: string;
  /** The app's own link scheme (<scheme>://noticia/123); empty: none. */
  app_link_scheme: string;
  wordpress_url: string;
  usar_noticias_wp: boolean;
  solicitar_review: boolean;
  disparar_notificacao: boolean;
  onesignal_appid: string;
  onesignal_googleid: string;
  app_version_check: string;
  /** OAuth client secrets used until the server hands out fresh ones. */
  client_secret_social: string;
  client_secret_password: string;
  /** The platform ends a session at `oauth/revoke` (RFC 7009): sign-out asks it to. Off: sign-out is local. */
  revogar_token_ao_sair: boolean;
  facebook_app_id: string;
  viacep_url: string;
  osm_tile_url: string;
  /** Further origins news pictures come from (a CDN, i0.wp.com); added to the page's img-src. */
  imagens_extras_url: string[];
  osm_attribution: string;
  site_fabricante_url: string;
  site_fabricante_texto: string;
  /** The maker's name, the alternative text of its logo in the menu footer. */
  fabricante_nome: string;
  fabricante_logo: string;
  /** The traffic agency residents visit about their parking card. */
  orgao_transito_nome: string;
  /** The festival of the selfie camera: its name, its frame (a square PNG) and the hashtags shared with a selfie. */
  festa_nome: string;
  festa_moldura: string;
  festa_hashtags: string;
  /** A shared news post: the share sheet's subject, and what follows the headline in the message. */
  compartilhar_assunto: string;
  compartilhar_assinatura: string;
  ouvidoria_url: string;
  contracheque_url: string;
  /** The platform's own page for a forgotten password, opened in the in-app browser; empty hides the link. */
  recuperar_senha_url: string;
  /** The platform answers `protocolos/proximos`: the request form shows open requests nearby. */
  solicitacoes_proximas: boolean;
  /** Metres around the resident the form looks in (the platform caps it at 500). */
  raio_solicitacoes_proximas: number;
}
