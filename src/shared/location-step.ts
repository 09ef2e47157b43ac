import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Device } from '../platform/device/device';
import { Permissions } from '../platform/permissions/permissions';

/** A failing permission request is asked again this often, a second apart, before the lookup runs anyway. */
export const PERMISSION_ATTEMPTS = 3;

/** What the resident chose in "Localização importante"; `fechado` when the screen closed the alert itself. */
export type EscolhaLocalizacao = 'tentar' | 'sem-posicao' | 'fechado';

const TENTAR = 'tentar';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The steps a screen takes before it reads the device's position: Android's runtime permission
 * and, when no position came, the question whether to look again. Provide it on the screen
 * (`providers: [LocationStep]`) so leaving that screen closes its own alert.
 */
@Injectable()
export class LocationStep {
  private readonly device = inject(Device);
  private readonly permissions = inject(Permissions);
  private readonly alerts = inject(AlertController);

  private alerta: HTMLIonAlertElement | null = null;
  private responder: ((escolha: EscolhaLocalizacao) => void) | null = null;

  /** On Android only; whatever the resident grants, the lookup follows. */
  async verificarPermissoes(): Promise<void> {
    if (!(this.device.isNative() && this.device.platform === 'android')) return;
    for (let tentativa = 1; ; tentativa++) {
      try {
        await this.permissions.ensure('location');
        return;
      } catch {
        if (tentativa >= PERMISSION_ATTEMPTS) return;
        await wait(1000);
      }
    }
  }

  /** "Localização importante" with "Não fornecer" and "Tentar novamente"; settles once it shows, `aoEscolher` gets the answer. */
  async perguntar(
    mensagem: string,
    aoEscolher: (escolha: EscolhaLocalizacao) => void,
  ): Promise<void> {
    this.fechar();
    this.responder = aoEscolher;
    const alerta = await this.alerts.create({
      header: 'Localização importante',
      message: mensagem,
      buttons: [
        { text: 'Não fornecer', role: 'cancel' },
        { text: 'Tentar novamente', role: TENTAR },
      ],
    });
    this.alerta = alerta;
    // Acted on only once the alert has fully gone, so the next overlay never finds it still leaving.
    void alerta.onDidDismiss().then(({ role }) => {
      if (this.alerta === alerta) this.alerta = null;
      this.escolher(role === TENTAR ? 'tentar' : 'sem-posicao');
    });
    await alerta.present();
  }

  /** The same question as a promise of the answer. */
  escolha(mensagem: string): Promise<EscolhaLocalizacao> {
    return new Promise((resolve) => void this.perguntar(mensagem, resolve));
  }

  /** The screen is left: the question goes away unanswered. */
  fechar(): void {
    const alerta = this.alerta;
    this.alerta = null;
    this.escolher('fechado');
    void alerta?.dismiss().catch(() => undefined);
  }

  private escolher(escolha: EscolhaLocalizacao): void {
    const responder = this.responder;
    this.responder = null;
    responder?.(escolha);
  }
}
