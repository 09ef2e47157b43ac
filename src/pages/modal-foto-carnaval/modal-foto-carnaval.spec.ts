/*
 * Drives the selfie page through TestBed with fake platform services and checks what reaches the
 * compositor, the share sheet, the gallery and the toasts. Each test calls `abrir`, which prepares
 * the fakes, creates the page and starts the framing. It then awaits `pronto` so the framed
 * picture exists before it shares. The fakes are fetched from the same injector the page uses, so
 * a test can change an outcome or read the recorded calls at any point after `abrir`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Navigation } from '../../shared/navigation';
import { Device } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/device.fake';
import { Gallery } from '../../platform/gallery/gallery';
import { FakeGallery } from '../../platform/gallery/gallery.fake';
import { ImageCompositor } from '../../platform/image-compositor/image-compositor';
import { FakeImageCompositor } from '../../platform/image-compositor/image-compositor.fake';
import { Share, ShareError } from '../../platform/share/share';
import { FakeShare } from '../../platform/share/share.fake';
import { provideFakePlatform } from '../../platform/testing';
import { defaults } from '../../config/defaults';
import { ENVIRONMENT } from '../../config/environment.token';
import { Environment } from '../../config/environment.model';
import {
  ModalFotoCarnavalPage,
  TEXTO_ERRO_COMPARTILHAR,
  TEXTO_ERRO_MOLDURA,
  TEXTO_ERRO_SALVAR,
  TEXTO_SALVA,
  textoBaixada,
} from './modal-foto-carnaval';

const FOTO = 'data:image/png;base64,c2VsZmll';
const EMOLDURADA = 'data:image/jpeg;base64,Y29tcG9zZWQ=';

describe('ModalFotoCarnavalPage', () => {
  let feedback: FakeFeedback;
  let navigateBack: ReturnType<typeof vi.fn>;

  // The order inside matters. Providers come first, because the first `inject` fixes the testing
  // module. The photo parameter, the platform and `preparar` come next, because the page reads the
  // first two in its field initializers and starts composing on the first `detectChanges`. A fake
  // changed after `abrir` returns is too late to affect the framing call.
  function abrir(
    {
      plataforma = 'android',
      foto = FOTO,
      cidade = {},
    }: { plataforma?: FakeDevice['platform']; foto?: string; cidade?: Partial<Environment> } = {},
    preparar: () => void = () => undefined,
  ) {
    feedback = new FakeFeedback();
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: { navigateBack } },
        { provide: ENVIRONMENT, useValue: { ...defaults, ...cidade } },
      ],
    });
    // Only the `foto` parameter has a value, whatever screen is named. The `as never` cast lets
    // one mock satisfy the return type of `param`.
    vi.spyOn(TestBed.inject(Navigation), 'param').mockImplementation(
      (_screen, name: string) => (name === 'foto' ? foto : undefined) as never,
    );
    (TestBed.inject(Device) as FakeDevice).platform = plataforma;
    preparar();
    const fixture = TestBed.createComponent(ModalFotoCarnavalPage);
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      root: fixture.nativeElement as HTMLElement,
      /** Lets the framing settle, as the resident waits for the picture. */
      pronto: async () => {
        // The zero timeout lets the pending promise steps of the framing run out before the
        // fixture is awaited and the DOM is read.
        await new Promise((resolve) => setTimeout(resolve));
        await fixture.whenStable();
      },
    };
  }

  // These are functions rather than constants because the injector is only configured once `abrir`
  // runs. Within a test each call returns the instance that injector holds.
  const compositor = () => TestBed.inject(ImageCompositor) as FakeImageCompositor;
  const share = () => TestBed.inject(Share) as FakeShare;
  const gallery = () => TestBed.inject(Gallery) as FakeGallery;
  const compartilhar = (root: HTMLElement) =>
    root.querySelector('ion-button.compartilhar') as HTMLIonButtonElement;

  it('lays the frame over the photo and shows it; share stays off until then', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` when the page calls `compose`,
    // which gives the test a switch for finishing the framing.
    let compor = () => undefined as void;
    const { page, root, pronto } = abrir({}, () => {
      const fake = compositor();
      // The original method is bound before it is overwritten, otherwise the replacement would
      // call itself.
      const compose = fake.compose.bind(fake);
      fake.compose = (photo, frame) =>
        new Promise<void>((resolve) => (compor = resolve)).then(() => compose(photo, frame));
    });
    await Promise.resolve();
    expect(compartilhar(root).disabled).toBe(true);
    // Calls the method directly, past the disabled button, to prove that the method itself refuses
    // while there is no framed picture.
    await page.compartilhar();
    expect(share().requests).toEqual([]);

    compor();
    await pronto();
    expect(compositor().calls).toEqual([{ photo: FOTO, frame: defaults.festa_moldura }]);
    expect(root.querySelector<HTMLImageElement>('img.previewimage')?.getAttribute('src')).toBe(
      EMOLDURADA,
    );
    expect(compartilhar(root).disabled).toBe(false);
  });

  it('says so when the frame cannot be laid, and never shares the bare photo', async () => {
    // An `Error` as the outcome makes the composing fail, so the framed picture stays null and the
    // later `compartilhar` call returns at its guard.
    const { page, root, pronto } = abrir({}, () => (compositor().outcome = new Error('decode')));
    await pronto();
    expect(root.querySelector('[role="alert"]')?.textContent).toContain(TEXTO_ERRO_MOLDURA);
    expect(compartilhar(root).disabled).toBe(true);
    await page.compartilhar();
    expect(share().requests).toEqual([]);
    expect(gallery().saved).toEqual([]);
  });

  // Both platforms take the share path, since the page saves to the gallery only when the platform
  // is exactly `ios`.
  it.each(['android', 'web'] as const)(
    'on %s opens the share sheet with the hashtags as the message and the sentence as the subject',
    async (plataforma) => {
      const { page, pronto } = abrir({ plataforma });
      await pronto();
      await page.compartilhar();
      expect(share().requests).toEqual([
        {
          title: 'Vou pra Festa da Padroeira de Quarenda!',
          text: '#quarenda #rn',
          files: [EMOLDURADA],
        },
      ]);
      expect(gallery().saved).toEqual([]);
      expect(feedback.textos).toEqual([]);
    },
  );

  it("another city's festival: its frame, its name in the subject and its hashtags", async () => {
    const cidade = {
      festa_nome: 'Festa do Caju de Serra Alta',
      festa_moldura: 'assets/imgs/selfies/caju.png',
      festa_hashtags: '#serraalta',
    };
    const { page, root, pronto } = abrir({ cidade });
    await pronto();
    await page.compartilhar();
    expect(compositor().calls).toEqual([{ photo: FOTO, frame: cidade.festa_moldura }]);
    expect(root.querySelector('img.previewimage')?.getAttribute('alt')).toBe(
      'Sua selfie com a moldura da Festa do Caju de Serra Alta',
    );
    expect(share().requests).toEqual([
      { title: 'Vou pra Festa do Caju de Serra Alta!', text: '#serraalta', files: [EMOLDURADA] },
    ]);
  });

  // The two cases differ only in the `ShareError` reason: `unsupported` leads to one saved picture
  // and the download text, `failed` to no saved picture and the error text. Either way exactly one
  // toast appears.
  it.each([
    {
      caso: 'a browser that cannot share pictures downloads it',
      falha: new ShareError('unsupported'),
      salvas: [EMOLDURADA],
      texto: textoBaixada('#quarenda #rn'),
    },
    {
      caso: 'a share sheet that fails says so',
      falha: new ShareError('failed'),
      salvas: [],
      texto: TEXTO_ERRO_COMPARTILHAR,
    },
  ])('$caso', async ({ falha, salvas, texto }) => {
    const { page, pronto } = abrir({ plataforma: 'web' });
    await pronto();
    share().outcome = falha;
    await page.compartilhar();
    expect(gallery().saved).toEqual(salvas);
    expect(feedback.toasts).toEqual([{ texto, ms: 5000 }]);
  });

  it.each([
    { caso: 'saved', falhar: false, texto: TEXTO_SALVA, salvas: [EMOLDURADA] },
    { caso: 'not saved', falhar: true, texto: TEXTO_ERRO_SALVAR, salvas: [] },
  ])('on iOS saves to the gallery under an overlay, no share sheet: $caso', async (caso) => {
    const { page, pronto } = abrir({ plataforma: 'ios' });
    await pronto();
    // Set after the framing, so only the save can fail.
    gallery().failing = caso.falhar;
    await page.compartilhar();
    expect(share().requests).toEqual([]);
    expect(gallery().saved).toEqual(caso.salvas);
    // `aberto: false` must hold in both cases: the overlay is closed whether the save succeeds or
    // fails.
    expect(feedback.loadings).toEqual([
      { texto: 'Salvando imagem..', timings: undefined, aberto: false },
    ]);
    expect(feedback.toasts).toEqual([{ texto: caso.texto, ms: 5000 }]);
  });

  it('shares once for a double tap', async () => {
    const { page, pronto } = abrir();
    await pronto();
    // The first call runs synchronously up to its first await and has already set `ocupado` by
    // then, so the second call finds it set and returns.
    await Promise.all([page.compartilhar(), page.compartilhar()]);
    expect(share().requests).toHaveLength(1);
  });

  it('opened without a photo goes back to the camera', async () => {
    // Leaving `foto` out, or passing undefined, would bring in the `FOTO` default, so the missing
    // photo has to be passed explicitly.
    const { pronto } = abrir({ foto: '' });
    await pronto();
    expect(navigateBack).toHaveBeenCalledWith('/selfies');
    expect(compositor().calls).toEqual([]);
  });
});
