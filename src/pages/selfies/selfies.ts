import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { debounceTime, Subscription } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { AppState } from '../../platform/app-state/app-state';
import {
  CameraFacing,
  CameraPreview,
  CameraPreviewError,
  FrameRequest,
  PreviewPlacement,
} from '../../platform/camera-preview/camera-preview';
import { Device } from '../../platform/device/device';
import { ImageCompositor } from '../../platform/image-compositor/image-compositor';
import { PermissionAnswer, Permissions } from '../../platform/permissions/permissions';
import { withTimeout } from '../../platform/shared/with-timeout';
import { ENVIRONMENT } from '../../config/environment.token';
import { LADO_SELFIE } from '../../shared/moldura-selfie';

/** 'negada': the resident refused the camera; 'indisponivel': none, busy, or it never answered. */
export type EstadoCamera = 'parada' | 'iniciando' | 'ativa' | 'negada' | 'indisponivel';

/** The header's height: where the preview starts when the frame cannot be measured. */
export const TOPO_PREVIEW = 55;
/** A camera that has not started by then is reported, with a retry; a late start still shows. */
export const LIMITE_CAMERA_MS = 15000;
/** A failing permission request is asked again this often, a second apart. */
export const TENTATIVAS_PERMISSAO = 3;
/** A camera that takes longer than this to hand over a picture is given up on, so the shutter comes back. */
export const LIMITE_FOTO_MS = 10000;
export const TOAST_MS = 3000;
/** A turned phone or a resized window settles for this long before the preview follows the frame. */
export const ESPERA_REDIMENSIONAR_MS = 300;

export const TEXTO_CAMERA_NEGADA =
  'O aplicativo não tem permissão para usar a câmera. Permita o acesso à câmera nas configurações do aparelho e toque em "Tentar novamente".';
export const TEXTO_CAMERA_INDISPONIVEL =
  'Não foi possível abrir a câmera. Verifique se ela não está sendo usada por outro aplicativo e toque em "Tentar novamente".';
export const TEXTO_FOTO_FALHOU = 'Não foi possível tirar a foto. Tente novamente.';
export const TEXTO_GIRAR_FALHOU = 'Não foi possível trocar de câmera.';

const TEXTOS_FALHA: Partial<Record<EstadoCamera, string>> = {
  negada: TEXTO_CAMERA_NEGADA,
  indisponivel: TEXTO_CAMERA_INDISPONIVEL,
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The festival selfie camera: the live preview behind the page, the frame over it. */
@Component({
  selector: 'page-selfies',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './selfies.html',
  styleUrl: './selfies.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelfiesPage implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly preview = inject(CameraPreview);
  private readonly compositor = inject(ImageCompositor);
  private readonly permissions = inject(Permissions);
  private readonly device = inject(Device);
  private readonly platform = inject(Platform);
  private readonly appState = inject(AppState);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);

  readonly pictureOpts: FrameRequest = { width: LADO_SELFIE, quality: 85 };
  /** The photo as a data URL: the JPEG as taken, then the square PNG handed to the preview screen. */
  readonly picture = signal('');
  readonly camera = signal<EstadoCamera>('parada');
  readonly tirando = signal(false);

  private readonly festa = inject(ENVIRONMENT);
  protected readonly moldura = this.festa.festa_moldura;
  protected readonly festaNome = this.festa.festa_nome;
  protected readonly textoFalha = computed(() => TEXTOS_FALHA[this.camera()]);
  private readonly visor = viewChild.required<ElementRef<HTMLElement>>('visor');

  /** Android asks for the camera permission once, at creation; elsewhere starting the camera asks. */
  private permissao: Promise<PermissionAnswer> = Promise.resolve('granted');
  /** Bumped by every start and stop, so a start that ends late does not override what came after it. */
  private geracao = 0;
  private naTela = false;
  /** The camera the resident chose, kept when the preview restarts (back from the picture, a turned phone). */
  private facing: CameraFacing = 'front';
  /** Whether the app is in front; known from creation, so a camera is never started behind it. */
  private ativo = true;
  private estadoInicial: Promise<void> = Promise.resolve();
  private pararDeOuvir?: () => void;
  private redimensionar?: Subscription;

  ngOnInit(): void {
    registerAppIcons();
    if (this.device.platform === 'android')
      this.permissao = this.platform.ready().then(() => this.verificarPermissoes());
    this.ouvirSegundoPlano();
  }

  ionViewDidEnter(): void {
    this.naTela = true;
    // The frame moves when the phone turns: the preview follows it.
    this.redimensionar ??= this.platform.resize
      .pipe(debounceTime(ESPERA_REDIMENSIONAR_MS))
      .subscribe(() => {
        if (this.naTela && this.camera() === 'ativa') void this.iniciarCamera();
      });
    void this.iniciarCamera();
  }

  ionViewWillLeave(): void {
    this.sair();
  }

  ngOnDestroy(): void {
    this.sair();
    this.pararDeOuvir?.();
    this.pararDeOuvir = undefined;
  }

  /** Starts the preview over the frame's window; a failure shows its message with a retry. */
  async iniciarCamera(): Promise<void> {
    const geracao = ++this.geracao;
    this.camera.set('iniciando');
    const limite = setTimeout(() => {
      if (geracao === this.geracao && this.camera() === 'iniciando')
        this.camera.set('indisponivel');
    }, LIMITE_CAMERA_MS);
    try {
      if ((await this.permissao) === 'denied')
        throw new CameraPreviewError('denied', 'camera permission refused');
      await this.estadoInicial;
      if (geracao !== this.geracao) return;
      if (!this.ativo) {
        this.camera.set('parada'); // coming back to the front starts it
        return;
      }
      await this.preview.start(this.cameraPreviewOpts());
      if (geracao !== this.geracao) return;
      // The app went behind while the camera opened, before anyone could hear of it.
      if (!this.ativo) void this.pararCamera();
      else this.camera.set('ativa');
    } catch (failure) {
      if (geracao !== this.geracao) return;
      const negada = failure instanceof CameraPreviewError && failure.reason === 'denied';
      this.camera.set(negada ? 'negada' : 'indisponivel');
    } finally {
      clearTimeout(limite);
    }
  }

  async pararCamera(): Promise<void> {
    this.geracao++;
    this.camera.set('parada');
    await this.preview.stop().catch((failure) => console.warn('camera stop', failure));
  }

  /** The retry under a failure message: a refused permission is asked for again first. */
  tentarNovamente(): Promise<void> {
    if (this.device.platform === 'android') this.permissao = this.verificarPermissoes();
    return this.iniciarCamera();
  }

  /** Takes the picture, squares it and opens it with the frame on the preview screen. */
  async tirarFoto(): Promise<void> {
    if (this.tirando() || this.camera() !== 'ativa') return;
    this.tirando.set(true);
    try {
      const jpeg = await withTimeout(
        this.preview.capture(this.pictureOpts),
        LIMITE_FOTO_MS,
        () => new Error('the camera did not hand over a picture'),
      );
      this.picture.set(`data:image/jpeg;base64,${jpeg}`);
      this.picture.set(await this.compositor.fillSquare(this.picture(), LADO_SELFIE));
      if (!this.naTela) return; // left meanwhile: the picture is dropped, not opened over another screen
      await this.navigation.push(
        'modal-foto-carnaval',
        { foto: this.picture() },
        { stack: 'root' },
      );
    } catch (failure) {
      console.warn('selfie capture', failure);
      this.lancarToast(TEXTO_FOTO_FALHOU);
    } finally {
      this.picture.set('');
      this.tirando.set(false);
    }
  }

  async girarCamera(): Promise<void> {
    try {
      await this.preview.flip();
      this.facing = this.facing === 'front' ? 'rear' : 'front';
    } catch {
      this.lancarToast(TEXTO_GIRAR_FALHOU);
    }
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  /** A square as wide as the frame, exactly under it; the header's height and the screen's width when unmeasured. */
  cameraPreviewOpts(): PreviewPlacement {
    const { left, top, width } = this.visor().nativeElement.getBoundingClientRect();
    const facing = this.facing;
    if (width > 0) {
      const lado = Math.round(width);
      return { x: Math.round(left), y: Math.round(top), width: lado, height: lado, facing };
    }
    const lado = this.platform.width();
    return { x: 0, y: TOPO_PREVIEW, width: lado, height: lado, facing };
  }

  /** A request that itself fails is asked again a few times; its answer decides whether the camera starts. */
  private async verificarPermissoes(tentativa = 1): Promise<PermissionAnswer> {
    try {
      return await this.permissions.ensure('camera');
    } catch {
      if (tentativa >= TENTATIVAS_PERMISSAO) return 'granted'; // let the camera itself say what is wrong
      await wait(1000);
      return this.verificarPermissoes(tentativa + 1);
    }
  }

  /** The camera light must go off while the app is in the background, also while the screen slides in. */
  private ouvirSegundoPlano(): void {
    let mudou = false;
    this.pararDeOuvir = this.appState.onChange((ativo) => {
      mudou = true;
      this.ativo = ativo;
      if (!this.naTela) return;
      if (ativo) void this.iniciarCamera();
      else void this.pararCamera();
    });
    this.estadoInicial = this.appState
      .isActive()
      .then((ativo) => {
        if (!mudou) this.ativo = ativo;
      })
      .catch(() => undefined);
  }

  private sair(): void {
    this.naTela = false;
    this.redimensionar?.unsubscribe();
    this.redimensionar = undefined;
    void this.pararCamera();
  }
}
