import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Feedback } from '../../shared/feedback';
import { PortalBrowser, TEXTO_FALHA_PORTAL } from '../../shared/portal-browser';
import { ENVIRONMENT } from '../../config/environment.token';
import { isWebUrl } from '../../platform/shared/web-url';
import { WebFrame } from '../../platform/web-frame/web-frame';

/** A portal whose frame has not loaded by then is taken as down. */
export const LIMITE_PORTAL_MS = 20_000;
export const TOAST_MS = 3000;

export type EstadoPortal = 'carregando' | 'pronto' | 'falhou';

/** The city's ombudsman portal inside the app, in a frame that fills the screen. */
@Component({
  selector: 'page-integracao-ouvidoria',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonProgressBar,
    IonButton,
  ],
  templateUrl: './integracao-ouvidoria.html',
  styleUrl: './integracao-ouvidoria.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntegracaoOuvidoriaPage implements OnInit {
  private readonly webFrame = inject(WebFrame);
  private readonly portalBrowser = inject(PortalBrowser);
  private readonly feedback = inject(Feedback);
  private readonly destroyRef = inject(DestroyRef);

  /** The configured portal, the only address this frame ever trusts; none when it is not a web address. */
  protected readonly url = inject(ENVIRONMENT).ouvidoria_url;
  protected readonly endereco: SafeResourceUrl | null = isWebUrl(this.url)
    ? inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.url)
    : null;
  readonly estado = signal<EstadoPortal>(this.endereco ? 'carregando' : 'falhou');

  ngOnInit(): void {
    if (!this.endereco) return;
    const limite = setTimeout(() => {
      if (this.estado() === 'carregando') this.estado.set('falhou');
    }, LIMITE_PORTAL_MS);
    this.destroyRef.onDestroy(() => clearTimeout(limite));
    // A frame's load event also fires for the browser's own error page, so the portal is asked too.
    void this.webFrame.check(this.url).then((resultado) => {
      if (resultado !== 'ok') this.estado.set('falhou');
    });
  }

  protected aoCarregar(): void {
    if (this.estado() === 'carregando') this.estado.set('pronto');
  }

  async abrirNoNavegador(): Promise<void> {
    if (!(await this.portalBrowser.abrir(this.url))) this.lancarToast(TEXTO_FALHA_PORTAL);
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }
}
