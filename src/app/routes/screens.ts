/*
 * Maps each pushed screen's name to a function that imports its page class. The stacks in
 * app.routes.ts are built from these names: the name becomes the path and the entry here its
 * loader. A screen mounted in several places, such as protocolo in a tab and above the tabs,
 * therefore shares one entry.
 */
import { Type } from '@angular/core';
import type { ScreenName } from '../../shared/screen-params';

export type { ScreenName } from '../../shared/screen-params';

/**
 * The shape Angular's loadComponent accepts here: a promise of a component class, left unknown
 * because the pages need no common type.
 */
type Loader = () => Promise<Type<unknown>>;

/** Every screen that is pushed (ScreenParams names them), loaded on first use. */
export const SCREENS = {
  // The satisfies check at the end makes a missing or misspelt screen name a compile error. Import
  // paths stay literal so that the bundler can give each page its own chunk.
  autenticacao: () =>
    import('../../pages/autenticacao/autenticacao').then((m) => m.AutenticacaoPage),
  registrar: () => import('../../pages/registrar/registrar').then((m) => m.RegistrarPage),
  'complemento-perfil': () =>
    import('../../pages/complemento-perfil/complemento-perfil').then(
      (m) => m.ComplementoPerfilPage,
    ),
  perfil: () => import('../../pages/meu-perfil/meu-perfil').then((m) => m.MeuPerfilPage),
  protocolos: () =>
    import('../../pages/lista-solicitacoes/lista-solicitacoes').then(
      (m) => m.ListaSolicitacoesPage,
    ),
  protocolo: () =>
    import('../../pages/visualizar-solicitacao/visualizar-solicitacao').then(
      (m) => m.VisualizarSolicitacaoPage,
    ),
  'abrir-chamado': () =>
    import('../../pages/abrir-chamado/abrir-chamado').then((m) => m.AbrirChamadoPage),
  confirmacao: () =>
    import('../../pages/confirmacao-solicitacao/confirmacao-solicitacao').then(
      (m) => m.ConfirmacaoSolicitacaoPage,
    ),
  // Keys are route paths, not folder names: this one opens a single post, while pages/noticia
  // holds the news tab's root screen.
  noticia: () =>
    import('../../pages/visualizar-noticia/visualizar-noticia').then(
      (m) => m.VisualizarNoticiaPage,
    ),
  'cadastro-cartao': () =>
    import('../../pages/cadastro-cartao/cadastro-cartao').then((m) => m.CadastroCartaoPage),
  'confirma-cartao': () =>
    import('../../pages/confirma-cartao/confirma-cartao').then((m) => m.ConfirmaCartaoPage),
  enquete: () =>
    import('../../pages/visualizar-enquete/visualizar-enquete').then(
      (m) => m.VisualizarEnquetePage,
    ),
  'responder-pesquisa': () =>
    import('../../pages/responder-pesquisa/responder-pesquisa').then(
      (m) => m.ResponderPesquisaPage,
    ),
  local: () => import('../../pages/local/local').then((m) => m.LocalPage),
  mapa: () => import('../../pages/mapa/mapa').then((m) => m.MapaPage),
  'integracao-ouvidoria': () =>
    import('../../pages/integracao-ouvidoria/integracao-ouvidoria').then(
      (m) => m.IntegracaoOuvidoriaPage,
    ),
  selfies: () => import('../../pages/selfies/selfies').then((m) => m.SelfiesPage),
  'modal-foto-carnaval': () =>
    import('../../pages/modal-foto-carnaval/modal-foto-carnaval').then(
      (m) => m.ModalFotoCarnavalPage,
    ),
} satisfies Record<ScreenName, Loader>;
