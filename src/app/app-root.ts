import { ChangeDetectionStrategy, Component, DOCUMENT, inject, Injector } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { NovaVersaoComponent } from '../components/nova-versao/nova-versao';
import { ENVIRONMENT } from '../config/environment.token';
import { AppInstall } from '../platform/app-install/app-install';
import { AppLinks } from '../platform/app-links/app-links';
import { AppVersion } from '../platform/app-version/app-version';
import { Device } from '../platform/device/device';
import { Push, PushPayload } from '../platform/push/push';
import { Splash } from '../platform/splash/splash';
import { AppStatusBar } from '../platform/status-bar/status-bar';
import { AutenticacaoProvider } from '../providers/autenticacao';
import { ContentCache } from '../providers/content-cache';
import { FirstScreen } from '../shared/first-screen';
import { isApiError } from '../providers/models/api-error';
import { parseAppLink, PushTarget } from './app-link';
import type { LinkTargetOpener } from './link-target-opener';
import { hideUnloadedPictures } from '../shared/unloaded-pictures';
import { parsePushPayload } from './push-target';

/** A server that never answers must not hold the splash up for ever. */
export const SPLASH_BOUND_MS = 4000;
const STATUS_BAR_COLOR = '#002e68';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NovaVersaoComponent],
  template: '<ion-app><ion-router-outlet /><app-nova-versao /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  // The account service is created first: its construction loads the token and refreshes the record.
  private readonly authProvider = inject(AutenticacaoProvider);
  private readonly platform = inject(Platform);
  private readonly cache = inject(ContentCache);
  private readonly statusBar = inject(AppStatusBar);
  private readonly splash = inject(Splash);
  private readonly device = inject(Device);
  private readonly push = inject(Push);
  private readonly appVersion = inject(AppVersion);
  private readonly environment = inject(ENVIRONMENT);
  private readonly appLinks = inject(AppLinks);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);

  /** Settles when start-up has run; tests wait for it. */
  readonly started: Promise<void>;
  private splashEscondido!: () => void;
  private opener?: Promise<LinkTargetOpener>;
  /** Settles once the splash has gone, after the token check or at its bound. */
  private readonly semSplash = new Promise<void>((resolve) => (this.splashEscondido = resolve));

  constructor() {
    // Counted from here: a platform-ready event or a status-bar call that never returns holds it up too.
    const splashBound = setTimeout(() => void this.esconderSplash(), SPLASH_BOUND_MS);
    this.started = this.platform
      .ready()
      .then(() => this.iniciar())
      .finally(() => clearTimeout(splashBound));
    // The browser may offer installation before any screen that shows the offer exists.
    inject(AppInstall).watch();
    hideUnloadedPictures(inject(DOCUMENT));
    // Before anything awaits, so the tap that launched the app reaches the handler.
    this.push.listen({
      onReceived: (payload) => this.onPushReceived(payload),
      onOpened: (payload) => this.onPushOpened(payload),
    });
  }

  onPushReceived(_payload: PushPayload): void {
    // Arriving notifications are shown by the system; nothing to do in the app.
  }

  /** A tap during start-up (the one that launched the app) opens its screen once the splash has gone. */
  onPushOpened(payload: PushPayload): void {
    const target = parsePushPayload(payload);
    if (!target) return;
    void this.semSplash.then(() => this.abrirLink(target));
  }

  private async iniciar(): Promise<void> {
    this.cache.setDefaultTimeToLive(43200);
    this.cache.setOfflineExpiry(false);
    await this.statusBar
      .lightContentOn(STATUS_BAR_COLOR)
      .catch((e) => console.warn('status bar', e));
    if (this.device.isNative()) {
      void this.lerVersaoMinima();
      void this.ouvirLinks();
      if (this.environment.disparar_notificacao) void this.iniciarNotificacoes();
    }
    await this.verificarSessao();
    void this.iniciarOutbox();
  }

  /** Sends left waiting by the last run go out now; loaded apart, like the link opener. */
  private async iniciarOutbox(): Promise<void> {
    try {
      const { Outbox } = await import('../providers/outbox');
      await this.injector.get(Outbox).iniciar();
    } catch (failure) {
      // Also when the app was torn down meanwhile (a reload).
      console.warn('outbox not started', failure);
    }
  }

  /** Read for a future update prompt; nothing acts on it yet. */
  private async lerVersaoMinima(): Promise<void> {
    try {
      await this.authProvider.getConfig('versaoMinimaAplicativo');
      await this.appVersion.versionCode();
    } catch {
      // No settings yet on a first start.
    }
  }

  private async iniciarNotificacoes(): Promise<void> {
    try {
      await this.push.init({
        appId: this.environment.onesignal_appid,
        senderId: this.environment.onesignal_googleid,
      });
      const user = await this.authProvider.getUserObjeto();
      if (user?.id !== undefined && user.id !== null && user.id !== '')
        await this.push.setTag('user_id', String(user.id));
      else await this.push.deleteTag('user_id');
    } catch (failure) {
      console.warn('push start-up failed', failure);
    }
  }

  /** A link of the city site or of the app's scheme opens what it points at; any other is ignored. */
  private async ouvirLinks(): Promise<void> {
    const settings = {
      host: this.environment.app_link_host,
      scheme: this.environment.app_link_scheme,
    };
    try {
      await this.appLinks.listen((url) => {
        const target = parseAppLink(url, settings);
        if (target) void this.abrirLink(target);
      });
    } catch (failure) {
      console.warn('app links unavailable', failure);
    }
  }

  private async abrirLink(target: PushTarget): Promise<void> {
    // Loaded on the first link or tap: the providers it needs stay out of the first screen's download.
    // One shared load, so taps made while it loads still reach the opener in the order made.
    this.opener ??= import('./link-target-opener').then(({ LinkTargetOpener }) =>
      this.injector.get(LinkTargetOpener),
    );
    await (await this.opener).abrir(target);
  }

  private async esconderSplash(): Promise<void> {
    try {
      await this.splash.hide();
    } finally {
      this.splashEscondido();
    }
  }

  /**
   * The splash goes once the first tab has drawn its stored copy or the stored session has been read,
   * whichever comes first: a weak signal must not hold it up. The token check goes on behind it; a 401
   * signs the resident out, any other failure keeps them signed in.
   */
  private async verificarSessao(): Promise<void> {
    const leitura = this.authProvider.usuarioAutenticado();
    void Promise.race([leitura, this.firstScreen.shown]).finally(() => void this.esconderSplash());
    const signedIn = await leitura;
    if (!signedIn) return;
    try {
      await firstValueFrom(this.authProvider.getUserApi());
    } catch (failure) {
      if (isApiError(failure) && failure.status === 401)
        await this.authProvider.deslogarUsuario().catch(() => undefined);
    }
  }
}
