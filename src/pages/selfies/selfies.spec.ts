/*
 * Tests the selfie screen against fakes for the camera, permissions, device, app state and image
 * compositor. criar builds the screen in a chosen platform and app state, and the returned entrar
 * plays the moment the page has finished sliding in. The cases follow the camera's life, which
 * depends on both the screen being shown and the app being in front, then the Android permission,
 * the capture and the switch between cameras. Many of them hold a promise open to make an event
 * fall in the middle of a camera start.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Navigation } from '../../shared/navigation';
import { AppState } from '../../platform/app-state/app-state';
import { FakeAppState } from '../../platform/app-state/app-state.fake';
import { CameraPreview, CameraPreviewError } from '../../platform/camera-preview/camera-preview';
import { FakeCameraPreview } from '../../platform/camera-preview/camera-preview.fake';
import { Device } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/device.fake';
import { ImageCompositor } from '../../platform/image-compositor/image-compositor';
import { FakeImageCompositor } from '../../platform/image-compositor/image-compositor.fake';
import { Permissions } from '../../platform/permissions/permissions';
import { FakePermissions } from '../../platform/permissions/permissions.fake';
import { provideFakePlatform } from '../../platform/testing';
import {
  LIMITE_CAMERA_MS,
  SelfiesPage,
  TEXTO_CAMERA_INDISPONIVEL,
  TEXTO_CAMERA_NEGADA,
  TEXTO_FOTO_FALHOU,
  TEXTO_GIRAR_FALHOU,
} from './selfies';

/**
 * Fixed through a spy on Platform.width, so the expected size of the preview does not depend on
 * the test browser.
 */
const LARGURA_DA_TELA = 412;

describe('SelfiesPage', () => {
  let feedback: FakeFeedback;
  let push: ReturnType<typeof vi.fn>;

  // Creates the screen without entering it, so a test can still change the fakes or send events
  // before the camera is wanted.
  function criar(plataforma: FakeDevice['platform'] = 'web', emSegundoPlano = false) {
    feedback = new FakeFeedback();
    push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: Feedback, useValue: feedback },
        { provide: Navigation, useValue: { push, param: () => undefined } },
      ],
    });
    // Platform and app state are set before the component exists, because the screen already
    // depends on them at creation.
    (TestBed.inject(Device) as FakeDevice).platform = plataforma;
    (TestBed.inject(AppState) as FakeAppState).active = !emSegundoPlano;
    vi.spyOn(TestBed.inject(Platform), 'width').mockReturnValue(LARGURA_DA_TELA);
    const fixture = TestBed.createComponent(SelfiesPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    return {
      page,
      root,
      /** Enters the screen and waits for the camera to settle. */
      entrar: async () => {
        page.ionViewDidEnter();
        // Any outcome ends the wait, failures included, so the same helper serves the tests with a
        // refused or missing camera.
        await vi.waitFor(() => expect(page.camera()).not.toBe('iniciando'));
        await fixture.whenStable();
      },
      render: () => fixture.whenStable(),
    };
  }

  // Looked up at each use, so these give the fakes of the current test. After resetTestingModule
  // they would no longer reach the old ones, which is why some tests keep a reference first.
  const preview = () => TestBed.inject(CameraPreview) as FakeCameraPreview;
  const compositor = () => TestBed.inject(ImageCompositor) as FakeImageCompositor;
  const permissions = () => TestBed.inject(Permissions) as FakePermissions;
  const appState = () => TestBed.inject(AppState) as FakeAppState;
  const botao = (root: HTMLElement, classe: string) =>
    root.querySelector(`ion-button.${classe}`) as HTMLIonButtonElement;

  // Some tests switch to fake timers; left on, they would stall the waits of the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('camera preview', () => {
    it('starts as a square under the header as wide as the screen, and stops however the screen is left', async () => {
      const { page, entrar } = criar();
      await entrar();
      // The height equals the stubbed width of 412, which makes the preview square.
      expect(preview().placement).toEqual({
        x: 0,
        y: 55,
        width: 412,
        height: 412,
        facing: 'front',
      });
      expect(page.camera()).toBe('ativa');

      page.ionViewWillLeave();
      await vi.waitFor(() => expect(preview().running).toBe(false));

      await entrar();
      // A new entry opens the camera again instead of finding the earlier one still running.
      expect(preview().starts).toBe(2);
      const camera = preview();
      TestBed.resetTestingModule(); // destroys the screen without a leave event
      await vi.waitFor(() => expect(camera.running).toBe(false));
    });

    it('turns the camera off in the background and on again on return, only while the screen is shown', async () => {
      const { page, entrar } = criar();
      await entrar();
      appState().emit(false);
      await vi.waitFor(() => expect(preview().running).toBe(false));
      appState().emit(true);
      await vi.waitFor(() => expect(preview().running).toBe(true));

      // Once the screen has been left, a trip to the background and back must not open the camera.
      // The count stays at 2: one start for the entry and one for the return before leaving.
      page.ionViewWillLeave();
      appState().emit(false);
      appState().emit(true);
      await vi.waitFor(() => expect(preview().running).toBe(false));
      expect(preview().starts).toBe(2);
      const estado = appState();
      TestBed.resetTestingModule();
      // The screen has to drop its app state listener when destroyed, or it would go on reacting
      // after it is gone.
      expect(estado.listening).toBe(0);
    });

    it.each([
      ['before the screen is created', true],
      ['while the screen slides in', false],
    ])('starts no camera when the app goes behind %s', async (_case, antes) => {
      const { page, entrar } = criar('web', antes);
      // Here the app was in front at creation and goes behind before the entry, so the screen
      // learns of it from the event and not from the initial state.
      if (!antes) appState().emit(false);
      await entrar();
      expect(preview().starts).toBe(0);
      expect(page.camera()).toBe('parada');
      // The entry was remembered although no camera started, so the return alone is enough to open
      // it.
      appState().emit(true);
      await vi.waitFor(() => expect(preview().running).toBe(true));
    });

    it('stops a camera that opens while the app is behind', async () => {
      const { page } = criar();
      let abrir = () => undefined as void;
      // An unresolved promise keeps the start pending until abrir is called, which lets the test
      // put the app in the background in between.
      preview().starting = new Promise<void>((resolve) => (abrir = resolve));
      page.ionViewDidEnter();
      await vi.waitFor(() => expect(preview().starts).toBe(1));
      appState().emit(false);
      abrir();
      await vi.waitFor(() => expect(page.camera()).toBe('parada'));
      await preview().settled();
      // The start could not be called back once requested, so the screen has to stop the camera
      // after it opens.
      expect(preview().running).toBe(false);
    });

    it('leaves no camera on when the screen is left before the camera has started', async () => {
      const { page } = criar();
      let abrir = () => undefined as void;
      preview().starting = new Promise<void>((resolve) => (abrir = resolve));
      page.ionViewDidEnter();
      await vi.waitFor(() => expect(preview().starts).toBe(1));
      // The same race as above, with leaving the screen in place of the app going behind.
      page.ionViewWillLeave();
      abrir();
      await preview().settled();
      expect(preview().running).toBe(false);
      expect(page.camera()).toBe('parada');
    });

    it.each([
      { caso: 'a refused camera', erro: 'denied', texto: TEXTO_CAMERA_NEGADA },
      { caso: 'no camera or a busy one', erro: 'unavailable', texto: TEXTO_CAMERA_INDISPONIVEL },
    ] as const)(
      'shows what is wrong with $caso, with a retry that opens it',
      async ({ erro, texto }) => {
        const { root, entrar, render } = criar();
        // An error here makes the start fail. It counts for one start: the retry below opens the
        // camera without the test clearing anything.
        preview().starting = new CameraPreviewError(erro);
        await entrar();
        expect(root.querySelector('[role="alert"]')?.textContent).toContain(texto);
        // No picture can be taken without a running preview, so the button stays disabled until
        // the retry succeeds.
        expect(botao(root, 'tirar-foto').disabled).toBe(true);

        (root.querySelector('.tentar-novamente') as HTMLElement).click();
        await vi.waitFor(() => expect(preview().running).toBe(true));
        await render();
        expect(root.querySelector('[role="alert"]')).toBeNull();
        expect(botao(root, 'tirar-foto').disabled).toBe(false);
      },
    );

    it('reports a camera that never answers, and still shows it if it answers late', async () => {
      // Switched on before the screen is created, so the time limit runs on the fake clock.
      vi.useFakeTimers();
      const { page } = criar();
      let abrir = () => undefined as void;
      preview().starting = new Promise<void>((resolve) => (abrir = resolve));
      page.ionViewDidEnter();
      // Checks the limit to the millisecond: one short of it the camera is still starting, and the
      // next tick reports it as unavailable.
      await vi.advanceTimersByTimeAsync(LIMITE_CAMERA_MS - 1);
      expect(page.camera()).toBe('iniciando');
      await vi.advanceTimersByTimeAsync(1);
      expect(page.camera()).toBe('indisponivel');
      // The limit changes what is shown but does not give up the pending start, so a late camera
      // replaces the message.
      abrir();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.camera()).toBe('ativa');
    });
  });

  describe('camera permission on Android', () => {
    it('is asked once at creation, again after requests that fail, and before any preview', async () => {
      vi.useFakeTimers();
      const { page } = criar('android');
      // Two requests fail and the third is answered, which makes the three entries below; the
      // repeats fit within the 2000 ms of fake time.
      permissions().failures = 2;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(2000);
      expect(permissions().asked).toEqual(['camera', 'camera', 'camera']);
      expect(page.camera()).toBe('ativa');
    });

    it('refused: the message shows without trying the camera; the retry asks again', async () => {
      const { page, root, entrar } = criar('android');
      permissions().answers.camera = 'denied';
      await entrar();
      // A refusal is known before the camera is touched, so there is no start at all.
      expect(preview().starts).toBe(0);
      expect(root.querySelector('[role="alert"]')?.textContent).toContain(TEXTO_CAMERA_NEGADA);

      permissions().answers.camera = 'granted';
      // The new answer counts because the retry requests the permission again and does not reuse
      // the first refusal.
      await page.tentarNovamente();
      expect(permissions().asked).toEqual(['camera', 'camera']);
      expect(page.camera()).toBe('ativa');
    });

    it('is not asked elsewhere: the camera itself asks', async () => {
      const { entrar } = criar('ios');
      await entrar();
      expect(permissions().asked).toEqual([]);
      expect(preview().running).toBe(true);
    });
  });

  describe('taking the picture', () => {
    it('asks for 1200 px at quality 85, squares the JPEG and opens it with the frame', async () => {
      const { page, entrar } = criar();
      await entrar();
      await page.tirarFoto();
      expect(preview().captures).toEqual([{ width: 1200, quality: 85 }]);
      // The captured JPEG is handed to the compositor as a data URL, and the square has the same
      // 1200 px as the capture width.
      expect(compositor().squares).toEqual([
        { photo: 'data:image/jpeg;base64,/9j/4AAQ', side: 1200 },
      ]);
      // What is opened is the compositor's result, not the raw capture.
      expect(push).toHaveBeenCalledWith(
        'modal-foto-carnaval',
        { foto: 'data:image/png;base64,cXVhZHJhZGE=' },
        { stack: 'root' },
      );
      expect(page.picture()).toBe(''); // the screen keeps no copy
    });

    it.each([
      { caso: 'the camera fails', falhar: () => (preview().frame = new Error('busy')) },
      { caso: 'the square cannot be drawn', falhar: () => (compositor().square = new Error('no')) },
    ])('says so when $caso, and opens nothing', async ({ falhar }) => {
      const { page, entrar } = criar();
      await entrar();
      // Applied after the entry, so the preview runs normally and the failure falls on the capture
      // or on the drawing of the square.
      falhar();
      await page.tirarFoto();
      expect(feedback.textos).toEqual([TEXTO_FOTO_FALHOU]);
      expect(push).not.toHaveBeenCalled();
      // The busy flag is released after a failure too, or no further picture could be taken.
      expect(page.tirando()).toBe(false);
    });

    it('drops a picture that arrives after the screen was left', async () => {
      const { page, entrar } = criar();
      await entrar();
      // Not awaited, so the screen is left while the picture is still on its way.
      const tirada = page.tirarFoto();
      page.ionViewWillLeave();
      await tirada;
      expect(push).not.toHaveBeenCalled();
      // Dropping the picture is not an error, so no message follows the user to the next screen.
      expect(feedback.textos).toEqual([]);
    });

    it('takes one picture at a time, and none before the camera runs', async () => {
      const { page, entrar } = criar();
      // Called before the entry, this has no running camera and ends without a capture.
      await page.tirarFoto();
      expect(preview().captures).toHaveLength(0);
      await entrar();
      // Both calls start before either finishes; the second finds the first under way and takes
      // nothing.
      await Promise.all([page.tirarFoto(), page.tirarFoto()]);
      expect(preview().captures).toHaveLength(1);
    });
  });

  it('switches between the cameras, keeps the choice when the preview restarts, and says so when it cannot', async () => {
    const { page, entrar } = criar();
    await entrar();
    await page.girarCamera();
    expect(preview().facing).toBe('rear');
    // Leaving stops the preview, so the next entry is a fresh start that has to ask for the rear
    // camera by itself.
    page.ionViewWillLeave();
    await entrar();
    expect(preview().facing).toBe('rear');
    preview().flipFailure = new Error('no other camera');
    await page.girarCamera();
    expect(feedback.textos).toEqual([TEXTO_GIRAR_FALHOU]);
  });
});
