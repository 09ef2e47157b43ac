// The parts of `@ionic/angular/common` its router outlet and menu controller use, from the same files
// the package's index re-exports (so every class stays one class); see ionic-common.mjs.
export {
  IonRouterOutlet,
  provideComponentInputBinding,
} from '../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
export { MenuController } from '../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { ProxyCmp } from '../node_modules/@ionic/angular/dist/common/utils/proxy.js';
