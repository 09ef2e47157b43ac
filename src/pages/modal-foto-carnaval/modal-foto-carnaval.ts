/*
 * Takes the photo handed over by the camera screen, lays the city's festival frame over it and
 * lets the resident send the result on. `ngOnInit` starts the framing, whose result lands in
 * `waterMarkImage`; until that signal is set, `compartilhar` does nothing. From there the platform
 * decides the path: the gallery on iOS, the share sheet elsewhere, with a download as fallback.
 * Failures on these paths are caught here and turned into a toast or the `falhou` state.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { PageStack } from '../../shared/page-stack';
import { Device } from '../../platform/device/device';
import { Gallery } from '../../platform/gallery/gallery';
import { ImageCompositor } from '../../platform/image-compositor/image-compositor';
import { Share, ShareError } from '../../platform/share/share';
import { ENVIRONMENT } from '../../config/environment.token';

export const TOAST_MS = 5000;

export const TEXTO_SALVA = 'Imagem salva na sua galeria, Compartilhe!';
export const TEXTO_ERRO_SALVAR =
  'Erro ao salvar a imagem, verifique se seu aplicativo está atualizado!';
/**
 * A function, because the hashtags come from each city's configuration.
 */
export const textoBaixada = (hashtags: string) =>
  `Este navegador não compartilha fotos: a foto foi baixada para você compartilhar com ${hashtags}!`;
export const TEXTO_ERRO_COMPARTILHAR = 'Não foi possível compartilhar a foto. Tente novamente.';
export const TEXTO_ERRO_MOLDURA =
  'Não foi possível colocar a moldura na foto. Volte e tire outra foto.';

/** The selfie with the festival frame over it, shared (or, on iOS, saved to the gallery to share from there). */
@Component({
  selector: 'page-modal-foto-carnaval',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  providers: [PageStack],
  templateUrl: './modal-foto-carnaval.html',
  styleUrl: './modal-foto-carnaval.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalFotoCarnavalPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly navCtrl = inject(NavController);
  private readonly pageStack = inject(PageStack);
  private readonly compositor = inject(ImageCompositor);
  private readonly gallery = inject(Gallery);
  private readonly share = inject(Share);
  private readonly device = inject(Device);
  private readonly feedback = inject(Feedback);
  private readonly festa = inject(ENVIRONMENT);

  /** The square photo from the camera, as a PNG data URL. */
  readonly picture = this.navigation.param('modal-foto-carnaval', 'foto') ?? '';
  /** The framed picture's source once composed: what is shown, shared and saved. */
  readonly waterMarkImage = signal<string | null>(null);
  /**
   * Set when the framing fails. Nothing in this class sets it back, and `waterMarkImage` stays
   * null, so sharing remains blocked for this page instance.
   */
  readonly falhou = signal(false);
  /**
   * Held while a share or save is running, so that a second tap cannot start another.
   */
  readonly ocupado = signal(false);

  /**
   * Read once at construction, so the platform must be known before the page is created.
   */
  protected readonly salvaNaGaleria = this.device.platform === 'ios';
  protected readonly textoErroMoldura = TEXTO_ERRO_MOLDURA;
  protected readonly festaNome = this.festa.festa_nome;

  ngOnInit(): void {
    registerAppIcons();
    if (!this.picture) {
      // Opened without a photo (an address typed by hand): back to the camera.
      void this.navCtrl.navigateBack(this.navigation.screenUrl('selfies', 'root'));
      return;
    }
    // Not awaited, so the page can render while the frame is laid; the method catches its own
    // failures, which leaves no rejection unhandled.
    void this.addImageWatermark();
  }

  async addImageWatermark(): Promise<void> {
    try {
      this.waterMarkImage.set(
        await this.compositor.compose(this.picture, this.festa.festa_moldura),
      );
    } catch (failure) {
      console.warn('selfie frame', failure);
      this.falhou.set(true);
    }
  }

  /** Only the resident's own tap sends the picture anywhere; nothing happens before it is framed. */
  async compartilhar(): Promise<void> {
    // Reads the signal once, so the check and the later share or save work on the same picture.
    const imagem = this.waterMarkImage();
    if (!imagem || this.ocupado()) return;
    // Set before the first await; set any later, a double tap would pass the check above twice.
    this.ocupado.set(true);
    try {
      if (this.salvaNaGaleria) await this.salvarNaGaleria(imagem);
      else await this.compartilharImagem(imagem);
    } finally {
      // In `finally`, so the button is usable again even if the chosen path throws.
      this.ocupado.set(false);
    }
  }

  voltar(): Promise<void> {
    return this.pageStack.back();
  }

  lancarToast(texto: string): void {
    // The toast's promise is not awaited, so it does not prolong the `ocupado` lock.
    void this.feedback.toast(texto, TOAST_MS);
  }

  private async salvarNaGaleria(imagem: string): Promise<void> {
    try {
      // The save is passed as a function, so `withLoading` decides when it starts. A failed save
      // has to reject through it to reach the catch below.
      await this.feedback.withLoading('Salvando imagem..', () => this.gallery.saveJpeg(imagem));
      this.lancarToast(TEXTO_SALVA);
    } catch {
      this.lancarToast(TEXTO_ERRO_SALVAR);
    }
  }

  /** The share sheet's outcome needs no word; a browser that cannot share pictures downloads it instead. */
  private async compartilharImagem(imagem: string): Promise<void> {
    try {
      await this.share.share({
        title: `Vou pra ${this.festa.festa_nome}!`,
        text: this.festa.festa_hashtags,
        files: [imagem],
      });
    } catch (failure) {
      // The type is tested before `reason` is read, because a caught value can be anything. A
      // `ShareError` with reason `failed` ends here with a toast and no download, as does any
      // other error.
      if (!(failure instanceof ShareError && failure.reason === 'unsupported')) {
        this.lancarToast(TEXTO_ERRO_COMPARTILHAR);
        return;
      }
      // Needs its own try: an error thrown inside a catch block is not caught by that same block,
      // and `compartilhar` has only a `finally`, so it would escape to the caller.
      try {
        await this.gallery.saveJpeg(imagem);
        this.lancarToast(textoBaixada(this.festa.festa_hashtags));
      } catch {
        this.lancarToast(TEXTO_ERRO_COMPARTILHAR);
      }
    }
  }
}
