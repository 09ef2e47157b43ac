import { Routes } from '@angular/router';
import { FIRST_TAB, Tab, TABS } from '../../shared/navigation';
import { PRELOAD_WHEN_IDLE } from './idle-preloading';
import { ScreenName, SCREENS } from './screens';
// The first screen is in the main bundle: a lazy chunk would cost a round of downloads before it.
import { MainShellPage } from '../../pages/main-shell/main-shell';
import { NoticiaPage } from '../../pages/noticia/noticia';

/** A stack's screens, each under its own name. */
function stack(...names: ScreenName[]): Routes {
  return names.map((name) => ({ path: name, loadComponent: SCREENS[name] }));
}

/** Sign-in and its follow-ups open on whichever tab asked for them. */
const ACCOUNT: ScreenName[] = ['autenticacao', 'registrar', 'complemento-perfil'];

/** Each tab's stack: its root screen, then what is pushed on it. */
export const TAB_STACKS: Record<Tab, Routes> = {
  noticias: [{ path: '', component: NoticiaPage }, ...stack('noticia', ...ACCOUNT)],
  atendimento: [
    {
      path: '',
      loadComponent: () =>
        import('../../pages/solicitacao/solicitacao').then((m) => m.SolicitacaoPage),
      data: PRELOAD_WHEN_IDLE,
    },
    ...stack(
      'abrir-chamado',
      'confirmacao',
      'cadastro-cartao',
      'confirma-cartao',
      'protocolos',
      'protocolo',
      ...ACCOUNT,
    ),
  ],
  informacoes: [
    {
      path: '',
      loadComponent: () =>
        import('../../pages/informacoes/informacoes').then((m) => m.InformacoesPage),
      data: PRELOAD_WHEN_IDLE,
    },
    ...stack('local', 'mapa', ...ACCOUNT),
  ],
  enquetes: [
    {
      path: '',
      loadComponent: () => import('../../pages/enquetes/enquetes').then((m) => m.EnquetesPage),
      data: PRELOAD_WHEN_IDLE,
    },
    ...stack('enquete', 'responder-pesquisa', ...ACCOUNT),
  ],
};

/**
 * Screens pushed above the shell and its tabs: the side menu's, the start-up check's, the unread
 * card's, a tapped notification's or link's, the selfie camera and its picture; the ombudsman page
 * is reached only by its address.
 */
export const ROOT_STACK: Routes = stack(
  'perfil',
  'complemento-perfil',
  'protocolos',
  'protocolo',
  'noticia',
  'enquete',
  'integracao-ouvidoria',
  'selfies',
  'modal-foto-carnaval',
);

export const routes: Routes = [
  { path: '', redirectTo: `tabs/${FIRST_TAB}`, pathMatch: 'full' },
  {
    path: 'tabs',
    component: MainShellPage,
    children: [
      ...TABS.map((tab) => ({ path: tab, children: TAB_STACKS[tab] })),
      { path: '', redirectTo: FIRST_TAB, pathMatch: 'full' },
    ],
  },
  ...ROOT_STACK,
  { path: '**', redirectTo: `tabs/${FIRST_TAB}` },
];
