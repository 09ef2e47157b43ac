import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetOptions, AlertOptions } from '@ionic/angular';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { Camera, CameraError } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/camera.fake';
import { Device } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/device.fake';
import { FileStore } from '../../platform/file-store/file-store';
import { FakeFileStore } from '../../platform/file-store/file-store.fake';
import { Geolocation, GeolocationError } from '../../platform/geolocation/geolocation';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { KeyValueStore } from '../../platform/key-value/key-value';
import { FakeKeyValueStore } from '../../platform/key-value/key-value.fake';
import { Permissions } from '../../platform/permissions/permissions';
import { FakePermissions } from '../../platform/permissions/permissions.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { NovaSolicitacao } from '../../providers/models/nova-solicitacao';
import { Protocolo } from '../../providers/models/protocolo';
import { CategoriaServico } from '../../../contract/servico';
import {
  ESPERA_ENVIO_MS,
  Outbox,
  OutboxAviso,
  TEXTO_AGUARDANDO,
  TEXTO_AINDA_ENVIANDO,
  TEXTO_SERVICO_FALHANDO,
} from '../../providers/outbox';
import { ServicosProvider } from '../../providers/servicos';
import { formularioSolicitacao } from '../../providers/solicitacao-form';
import { FakeFeedback } from '../../shared/feedback.fake';
import { PERMISSION_ATTEMPTS } from '../../shared/location-step';
import { PosicaoProximaSolicitacao } from '../../shared/posicao-proxima-solicitacao';
import { SolicitacoesProximasProvider } from '../../providers/solicitacoes-proximas';
import {
  AbrirChamadoPage,
  LOCATION_TIMEOUT_MS,
  TEXTO_AUTOR,
  TEXTO_DADOS_INVALIDOS,
  TEXTO_EXIGE_CONTA,
  TEXTO_FALHA_CADASTRO,
  TEXTO_IDENTIFICADOR,
  TEXTO_LOCALIZACAO,
  TEXTO_MENSAGEM,
  textoForaDaRegiao,
} from './abrir-chamado';
import { TEXTO_PLACA } from '../../../contract/placa-veiculo';

/**
 * A category with two subcategories and every flag off. The overrides are a shallow merge, so
 * passing sub_categoria_servicos replaces the whole list. Its id 5 ends up in the draft key
 * "rascunho-solicitacao-5" that later tests look for.
 */
function categoria(overrides: Partial<CategoriaServico> = {}): CategoriaServico {
  return {
    id: 5,
    titulo: 'Fiscalização de Trânsito',
    descricao: '',
    imagem: '',
    template: null,
    sub_categoria_servicos: [
      { id: 501, titulo: 'Estacionamento proibido', mensagem: 'Informe a placa se puder.' },
      { id: 502, titulo: 'Veículo abandonado', mensagem: '' },
    ],
    usarPlaca: false,
    usarIdentificador: false,
    usarEndereco: false,
    usarChat: false,
    ...overrides,
  };
}

const criado: Protocolo = { id: 48213377, created_at: '10/03/2026 09:12' };
/**
 * Long enough to pass the message check, so tests using it fail or pass for other reasons.
 */
const texto = 'Carro parado na calçada há dois dias';

interface Overlay {
  open: boolean;
}

type Escolha = { data?: unknown; role?: string };
/** How each fake alert or sheet closes: the page acts on the choice only once it is gone. */
const fechamentos = new WeakMap<object, (escolha: Escolha) => void>();

/** A fake alert or sheet that closes with what a tap on `texto` gives. */
function fakeEscolha(options: object) {
  // The promise's executor runs at once and swaps in the real resolver, so the map below stores
  // that and not this empty function.
  let fechar: (escolha: Escolha) => void = () => undefined;
  const fechado = new Promise<Escolha>((resolve) => (fechar = resolve));
  fechamentos.set(options, fechar);
  return {
    present: async () => undefined,
    // Closing from code counts as a tap on the backdrop. A promise settles once, so a dismiss
    // after a tapped button leaves that choice in place.
    dismiss: async () => (fechar({ role: 'backdrop' }), true),
    onDidDismiss: () => fechado,
  };
}

/** Taps the button `texto` of a fake alert or sheet. */
function tocar(options: AlertOptions | ActionSheetOptions, texto: string): void {
  // Only the button's data and role are passed on; a handler function on the button is not run. A
  // text that matches no button closes the overlay with neither value.
  const botao = (options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === texto) as
    Escolha | undefined;
  fechamentos.get(options)?.({ data: botao?.data, role: botao?.role });
}

describe('AbrirChamadoPage', () => {
  // The stubs look these up when they are called, so a test can reassign them after beforeEach and
  // still affect the page it opens next.
  let selecionado: CategoriaServico;
  let configs: Record<string, string>;
  let user: { name: string } | null;
  let answer: () => Observable<Protocolo>;
  let sent: { dados: NovaSolicitacao; autenticado: boolean }[];
  let feedback: FakeFeedback;
  let overlays: Overlay[];
  let alerts: AlertOptions[];
  let sheets: ActionSheetOptions[];
  let push: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;

  // Functions rather than constants, because each test has its own injector and so its own fakes.
  const geolocation = () => TestBed.inject(Geolocation) as FakeGeolocation;
  const camera = () => TestBed.inject(Camera) as FakeCamera;
  const store = () => TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  const files = () => TestBed.inject(FileStore) as FakeFileStore;

  /** Start-up work of the screen is the app's pending work: this settles once it has run. */
  const settled = () => TestBed.inject(ApplicationRef).whenStable();

  // The first detectChanges starts the page, settled() waits for its start-up work, and the second
  // detectChanges renders what that work produced.
  async function open(): Promise<AbrirChamadoPage> {
    const fixture = TestBed.createComponent(AbrirChamadoPage);
    fixture.detectChanges();
    await settled();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Like open(), but returns the fixture and waits for it to be stable as well, for tests that
  // read the rendered elements.
  async function openFixture() {
    const fixture = TestBed.createComponent(AbrirChamadoPage);
    fixture.detectChanges();
    await settled();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** The parts the platform would receive for what the page sent. */
  const parts = () => {
    // Looks at the first request only. The second argument is true for an anonymous sender, and a
    // file is reduced to its name so that the list can be compared. Entries keep their order, so
    // the tests also fix the order of the parts.
    const { dados, autenticado } = sent[0];
    return [...formularioSolicitacao(dados, !autenticado).entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : (value as File).name,
    ]);
  };

  beforeEach(() => {
    selecionado = categoria();
    configs = { latitudeCidade: '0', longitudeCidade: '0', distanciaMaximaCidade: '20' };
    user = { name: 'Ana Souza' };
    answer = () => of(criado);
    sent = [];
    feedback = new FakeFeedback();
    overlays = [];
    alerts = [];
    sheets = [];
    push = vi.fn(async () => true);
    navigateBack = vi.fn(async () => true);
    const send = (autenticado: boolean) => (dados: NovaSolicitacao) => (
      sent.push({ dados, autenticado }),
      answer()
    );
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        {
          provide: Navigation,
          useValue: {
            param: (_screen: string, name: string) =>
              name === 'selecionado' ? selecionado : undefined,
            push,
            toRoot: (stack: string) => navigateBack(`/tabs/${stack}`),
          },
        },
        {
          provide: NavController,
          useValue: { navigateBack, navigateForward: vi.fn(async () => true) },
        },
        { provide: Feedback, useValue: feedback },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = {
                open: false,
                present: async () => void (overlay.open = true),
                dismiss: async () => void (overlay.open = false),
              };
              overlays.push(overlay);
              return overlay;
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (o: AlertOptions) => (alerts.push(o), fakeEscolha(o)),
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (o: ActionSheetOptions) => (sheets.push(o), fakeEscolha(o)),
          },
        },
        // The nearby list has its own tests; here the form stands alone, as with a platform without it.
        { provide: SolicitacoesProximasProvider, useValue: { ativo: false } },
        {
          provide: AutenticacaoProvider,
          useValue: {
            usuarioAutenticado: async () => user !== null,
            getUserObjeto: async () => user,
            getConfig: async (campo: string) => {
              if (!(campo in configs)) throw new Error('missing');
              return configs[campo];
            },
          },
        },
        {
          provide: ServicosProvider,
          useValue: {
            cadastrarServicoAutenticado: send(true),
            cadastrarServicoNaoAutenticado: send(false),
          },
        },
      ],
    });
    geolocation().outcome = { latitude: 0.1, longitude: 0 };
  });

  describe('location and the city radius', () => {
    it.each<[string, Record<string, string>, number, number | null]>([
      [
        '20.02 km rounds to 20.0, inside a 20 km radius',
        { distanciaMaximaCidade: '20' },
        0.18,
        null,
      ],
      ['20.1 km is outside a 20 km radius', { distanciaMaximaCidade: '20' }, 0.1806, 20],
      ['without a radius setting the limit is 30 km: inside', {}, 0.269, null],
      [
        'without a radius setting the limit is 30 km: outside, and the notice says 30',
        {},
        0.271,
        30,
      ],
      [
        'a radius that is not a number lets everyone in',
        { distanciaMaximaCidade: 'vinte' },
        5,
        null,
      ],
      ['a blank radius lets everyone in', { distanciaMaximaCidade: ' ' }, 5, null],
      [
        'a decimal radius is named as the resident writes it',
        { distanciaMaximaCidade: '12.5' },
        0.2,
        12.5,
      ],
    ])('%s', async (_case, radius, latitude, limite) => {
      delete configs['distanciaMaximaCidade'];
      Object.assign(configs, radius);
      geolocation().outcome = { latitude, longitude: 0 };
      const page = await open();
      expect(geolocation().requests).toEqual([{ timeoutMs: LOCATION_TIMEOUT_MS }]);
      expect(page.localizando()).toBe(false);
      expect(page.localizacao()).toEqual({ latitude, longitude: 0 });
      if (limite === null) {
        expect(navigateBack).not.toHaveBeenCalled();
        expect(feedback.toasts).toEqual([]);
      } else {
        expect(feedback.toasts).toEqual([{ texto: textoForaDaRegiao(limite), ms: 5000 }]);
        expect(navigateBack).toHaveBeenCalledWith('/tabs/atendimento');
      }
    });

    it('names the radius in the notice', () => {
      expect(textoForaDaRegiao(12.5)).toBe(
        'Infelizmente o aplicativo não está disponível na sua região (12,5km de raio sobre o centro da cidade)',
      );
    });

    it('makes no radius check without a city centre', async () => {
      configs = { latitudeCidade: '0' };
      geolocation().outcome = { latitude: 40, longitude: 0 };
      const page = await open();
      expect(navigateBack).not.toHaveBeenCalled();
      expect(page.localizando()).toBe(false);
    });

    it('without a position asks the resident, who may go on without it or try again', async () => {
      geolocation().outcome = new GeolocationError('timeout');
      const page = await open();
      expect(page.localizando()).toBe(false);
      expect(alerts).toHaveLength(1);
      expect(alerts[0].header).toBe('Localização importante');
      expect(alerts[0].message).toBe(TEXTO_LOCALIZACAO);
      const [naoFornecer, tentar] = alerts[0].buttons as { text: string; role?: string }[];
      expect([naoFornecer.text, naoFornecer.role, tentar.text]).toEqual([
        'Não fornecer',
        'cancel',
        'Tentar novamente',
      ]);

      geolocation().outcome = { latitude: 0.01, longitude: 0.02 };
      tocar(alerts[0], 'Tentar novamente');
      await vi.waitFor(() =>
        expect(page.localizacao()).toEqual({ latitude: 0.01, longitude: 0.02 }),
      );
      expect(geolocation().requests).toHaveLength(2);
    });

    it('on Android asks for the permission first, repeating a request that fails a bounded number of times', async () => {
      // The pauses between attempts then pass without real waiting.
      vi.useFakeTimers();
      try {
        (TestBed.inject(Device) as FakeDevice).platform = 'android';
        const permissions = TestBed.inject(Permissions) as FakePermissions;
        permissions.failures = 10;
        // Created directly and not through open(), which waits for the start-up work to settle and
        // would hang while the clock moves only by hand.
        TestBed.createComponent(AbrirChamadoPage).detectChanges();
        await vi.advanceTimersByTimeAsync(PERMISSION_ATTEMPTS * 1000);
        expect(permissions.asked).toEqual(Array(PERMISSION_ATTEMPTS).fill('location'));
        // Running out of permission attempts does not end the flow: the position is still asked
        // for, once.
        expect(geolocation().requests).toHaveLength(1);
      } finally {
        // In a finally block, since a failed assertion would otherwise leave the fake clock
        // running for the tests that follow.
        vi.useRealTimers();
      }
    });

    it('lets the resident type while the position is sought, says so, and a late result after leaving sends nobody anywhere', async () => {
      let fix!: (value: { latitude: number; longitude: number }) => void;
      geolocation().getCurrentPosition = () => new Promise((resolve) => (fix = resolve));
      const fixture = TestBed.createComponent(AbrirChamadoPage);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      await vi.waitFor(() => expect(fixture.componentInstance.localizando()).toBe(true));
      fixture.detectChanges();
      expect(root.querySelector('.localizando')?.textContent?.trim()).toBe(
        'Carregando informações...',
      );
      expect(root.querySelector('.localizando')?.getAttribute('role')).toBe('status');
      expect(overlays).toEqual([]);
      fixture.componentInstance.mensagem.set('Buraco na rua');
      fixture.componentInstance.ionViewWillLeave();
      fixture.destroy();
      fix({ latitude: 50, longitude: 0 });
      await settled();
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('a submit while the position is sought waits for it and sends it along', async () => {
      let fix!: (value: { latitude: number; longitude: number }) => void;
      geolocation().getCurrentPosition = () => new Promise((resolve) => (fix = resolve));
      const fixture = TestBed.createComponent(AbrirChamadoPage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      await vi.waitFor(() => expect(page.localizando()).toBe(true));
      page.autor.set('Rita de Cássia');
      page.mensagem.set('Buraco na rua Sete');
      const envio = page.iniciarCadastro();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(sent).toEqual([]);
      fix({ latitude: 0.01, longitude: 0.02 });
      await envio;
      expect(sent).toHaveLength(1);
      expect(sent[0].dados).toMatchObject({ latitude: 0.01, longitude: 0.02 });
    });

    it('"Abrir outra solicitação aqui": the next form sends the place of the last one, the one after locates again', async () => {
      TestBed.inject(PosicaoProximaSolicitacao).guardar({ latitude: 0.03, longitude: 0.04 });
      geolocation().outcome = { latitude: 0.01, longitude: 0.02 };
      const page = await open();
      expect(page.localizacao()).toEqual({ latitude: 0.03, longitude: 0.04 });
      expect((await open()).localizacao()).toEqual({ latitude: 0.01, longitude: 0.02 });
    });
  });

  describe('office hours', () => {
    afterEach(() => vi.useRealTimers());

    // The columns are opening time, closing time, the current time and whether the notice is
    // expected. The closing second itself still counts as open. When the opening time is later
    // than the closing time the service runs past midnight: 22:00 to 06:00 is open at 23:30 and
    // 04:00 but closed at 12:00.
    it.each<[string, string, string, string, boolean]>([
      ['open at the closing second', '08:00:00', '17:00:00', '17:00:00', false],
      ['closed a second later', '08:00:00', '17:00:00', '17:00:01', true],
      ['an overnight service is open before midnight', '22:00:00', '06:00:00', '23:30:00', false],
      ['an overnight service is open after midnight', '22:00:00', '06:00:00', '04:00:00', false],
      ['an overnight service is closed at noon', '22:00:00', '06:00:00', '12:00:00', true],
    ])('%s', async (_case, horaInicial, horaFinal, agora, notice) => {
      // Only Date is faked; real timers and promises must keep working for openFixture to settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Without a zone the text is read as local time, so the cases give the same result in any
      // time zone.
      vi.setSystemTime(new Date(`2026-03-10T${agora}`));
      selecionado = categoria({
        horaInicial,
        horaFinal,
        mensagemForaAtendimento: '<p>Plantão <strong>noturno</strong></p>',
      });
      const fixture = await openFixture();
      const box = fixture.nativeElement.querySelector('.expediente') as HTMLElement | null;
      expect(fixture.componentInstance.foraExpediente).toBe(notice);
      expect(box !== null).toBe(notice);
      if (box) {
        expect(box.querySelector('strong')?.textContent).toBe('noturno');
        expect(box.textContent).toContain(
          `Horário de atendimento: ${horaInicial} até ${horaFinal}`,
        );
      }
    });

    /** The notice of an overnight category as shown at noon. */
    async function noticeAtNoon(mensagemForaAtendimento: string): Promise<HTMLElement> {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-10T12:00:00'));
      selecionado = categoria({
        horaInicial: '22:00:00',
        horaFinal: '06:00:00',
        mensagemForaAtendimento,
      });
      return (await openFixture()).nativeElement.querySelector('.aviso-html') as HTMLElement;
    }

    it('renders the notice markup without anything active in it', async () => {
      const box = await noticeAtNoon(
        '<p>Fechado <em>agora</em><script>window.hit = 1</script><img src="x" onerror="window.hit = 2"></p>',
      );
      expect(box.querySelector('em')?.textContent).toBe('agora');
      expect(box.querySelector('script')).toBeNull();
      expect(box.innerHTML).not.toContain('onerror');
    });

    it('cleans the notice’s links as an article’s: script and data addresses lose their target', async () => {
      const box = await noticeAtNoon(
        '<p><a href="data:text/html,<script>alert(1)</script>">dados</a> ' +
          '<a href="javascript:alert(1)">script</a> <a href="https://vivera.example/plantao">plantão</a></p>',
      );
      const links = Array.from(box.querySelectorAll('a'));
      expect(links.map((a) => a.textContent)).toEqual(['dados', 'script', 'plantão']);
      expect(links.map((a) => a.getAttribute('href'))).toEqual([
        null,
        null,
        'https://vivera.example/plantao',
      ]);
      expect(box.innerHTML).not.toMatch(/data:|javascript:/);
    });
  });

  describe('subcategories', () => {
    it('with exactly one, hides the chooser and always sends it, without its notice', async () => {
      selecionado = categoria({
        sub_categoria_servicos: [{ id: 77, titulo: 'Única', mensagem: 'Aviso' }],
      });
      const fixture = await openFixture();
      const page = fixture.componentInstance;
      expect(fixture.nativeElement.querySelector('ion-select')).toBeNull();
      // The only subcategory has a message, yet it is not shown, since the resident made no choice
      // that it could answer.
      expect(page.mensagemSubCategoria()).toBe('');
      page.mensagem.set(texto);
      await page.iniciarCadastro();
      expect(sent[0].dados.subCategoriaId).toBe(77);
    });

    it('with several, sends "0" when none was chosen, and shows the chosen one\'s notice until another clears it', async () => {
      const page = await open();
      page.mensagem.set(texto);
      await page.iniciarCadastro();
      // "0" is the form's value for no choice, so the part is sent even when nothing was picked.
      expect(formularioSolicitacao(sent[0].dados, false).get('subCategoriaServico')).toBe('0');
      // The id is accepted as text here and as a number below. Subcategory 502 has an empty
      // message, which is what clears the notice.
      page.atualizarSubMensagem('501');
      expect(page.mensagemSubCategoria()).toBe('Informe a placa se puder.');
      page.atualizarSubMensagem(502);
      expect(page.mensagemSubCategoria()).toBe('');
    });
  });

  describe('checks on submission', () => {
    // The columns are the category's flags, whether the resident is signed in, the typed fields
    // and the expected refusal, or null when the request goes out. Lengths are measured after
    // trimming: "Ana   " has 6 characters but only 3 count, so it is refused, while "Mariah" has 6
    // and passes. In the last case three fields are wrong and only the author is reported.
    it.each<
      [
        string,
        Partial<CategoriaServico>,
        boolean,
        Partial<Record<'autor' | 'mensagem' | 'placa' | 'identificador', string>>,
        string | null,
      ]
    >([
      [
        'an author name of 5 characters is refused',
        {},
        false,
        { autor: 'Maria', mensagem: texto },
        TEXTO_AUTOR,
      ],
      [
        'an author name of 6 characters passes',
        {},
        false,
        { autor: 'Mariah', mensagem: texto },
        null,
      ],
      [
        'a name of blanks around too short a text is refused',
        {},
        false,
        { autor: 'Ana   ', mensagem: texto },
        TEXTO_AUTOR,
      ],
      ['a message of blanks only is refused', {}, true, { mensagem: '          ' }, TEXTO_MENSAGEM],
      [
        'an identifier of blanks only is refused',
        { usarIdentificador: true },
        true,
        { mensagem: texto, identificador: '   ' },
        TEXTO_IDENTIFICADOR,
      ],
      ['a message of 5 characters is refused', {}, true, { mensagem: 'Lixo!' }, TEXTO_MENSAGEM],
      ['a message of 6 characters passes', {}, true, { mensagem: 'Buraco' }, null],
      [
        'a lower-case Mercosul plate passes',
        { usarPlaca: true },
        true,
        { mensagem: texto, placa: 'abc-1d23' },
        null,
      ],
      [
        'a plate with a digit among the letters is refused',
        { usarPlaca: true },
        true,
        { mensagem: texto, placa: 'AB1-2345' },
        TEXTO_PLACA,
      ],
      [
        'an empty plate is not checked',
        { usarPlaca: true },
        true,
        { mensagem: texto, placa: '' },
        null,
      ],
      [
        'a missing identifier is refused',
        { usarIdentificador: true },
        true,
        { mensagem: texto },
        TEXTO_IDENTIFICADOR,
      ],
      [
        'an anonymous resident in a category that needs an account is told to sign in',
        { usarChat: true },
        false,
        { autor: 'Rita de Cássia', mensagem: texto },
        TEXTO_EXIGE_CONTA,
      ],
      [
        'the author comes first',
        { usarPlaca: true },
        false,
        { autor: 'Rui', mensagem: 'x', placa: 'x' },
        TEXTO_AUTOR,
      ],
    ])('%s', async (_case, flags, signedIn, typed, refusal) => {
      selecionado = categoria(flags);
      user = signedIn ? { name: 'Ana Souza' } : null;
      const page = await open();
      // Fields a case leaves out are typed as empty. Signed-in cases pass with an empty author, so
      // the name is checked only for anonymous residents.
      page.autor.set(typed.autor ?? '');
      page.mensagem.set(typed.mensagem ?? '');
      page.placa.set(typed.placa ?? '');
      page.identificador.set(typed.identificador ?? '');
      await page.iniciarCadastro();
      expect(feedback.toasts).toEqual(refusal ? [{ texto: refusal, ms: 3000 }] : []);
      // Ties both results together: a refusal sends nothing, and a pass sends exactly one request
      // without a toast.
      expect(sent).toHaveLength(refusal ? 0 : 1);
    });
  });

  describe('feedback while the resident fills the form', () => {
    const botoes = (root: HTMLElement) =>
      [...root.querySelectorAll('ion-card ion-button')].map((b) => b.textContent?.trim());
    const andamento = (root: HTMLElement) =>
      [...root.querySelectorAll('[role=status]')].map((e) => e.textContent?.trim()).join('');

    it('says a photo is being processed, names the button after it, and lets the photo be removed', async () => {
      user = { name: 'Ana Souza' };
      const fixture = await openFixture();
      const page = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;
      let pronto!: () => void;
      camera().processing = new Promise<void>((resolve) => (pronto = resolve));
      const escolha = page.selecionarImagem();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      tocar(sheets[0], 'Arquivo');
      await vi.waitFor(() => expect(page.processandoFoto()).toBe(true));
      fixture.detectChanges();
      expect(andamento(root)).toBe('Processando imagem...');
      expect(botoes(root)).toEqual(['Enviar imagem', 'Submeter solicitação']);

      // A submit meanwhile waits for the photo and sends it.
      page.mensagem.set(texto);
      const envio = page.iniciarCadastro();
      await settled();
      expect(sent).toEqual([]);
      pronto();
      await Promise.all([escolha, envio]);
      expect(parts()).toContainEqual(['imagem', 'arquivo.jpeg']);
    });

    it('after a photo offers another and its removal, which leaves no photo to send', async () => {
      user = { name: 'Ana Souza' };
      const fixture = await openFixture();
      const page = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;
      const escolha = page.selecionarImagem();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      tocar(sheets[0], 'Arquivo');
      await escolha;
      fixture.detectChanges();
      expect(andamento(root)).toBe('');
      expect(botoes(root)).toEqual(['Trocar imagem', 'Remover imagem', 'Submeter solicitação']);

      (root.querySelector('ion-button.remover-imagem') as HTMLElement).click();
      fixture.detectChanges();
      expect(page.imagemBase64()).toBeNull();
      expect(botoes(root)).toEqual(['Enviar imagem', 'Submeter solicitação']);
    });

    it.each<[string, Partial<CategoriaServico>, (page: AbrirChamadoPage) => void, string]>([
      ['the name', {}, (page) => page.autor.set('Rita de Cássia'), TEXTO_AUTOR],
      ['the message', {}, (page) => page.mensagem.set(texto), TEXTO_MENSAGEM],
      ['the plate', { usarPlaca: true }, (page) => page.placa.set('ABC-1234'), TEXTO_PLACA],
    ])('the line under %s goes once it is put right', async (_campo, flags, corrigir, linha) => {
      selecionado = categoria(flags);
      user = null;
      const fixture = await openFixture();
      const page = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;
      page.autor.set(linha === TEXTO_AUTOR ? 'Rui' : 'Rita de Cássia');
      page.mensagem.set(linha === TEXTO_MENSAGEM ? 'x' : texto);
      page.placa.set(linha === TEXTO_PLACA ? 'AB1-2345' : '');
      await page.iniciarCadastro();
      fixture.detectChanges();
      expect(root.textContent).toContain(linha);
      corrigir(page);
      fixture.detectChanges();
      expect(root.textContent).not.toContain(linha);
    });
  });

  describe('sending', () => {
    it('signed in: every field the category uses, the position and the photo, to the signed-in path, then the confirmation', async () => {
      selecionado = categoria({ usarPlaca: true, usarIdentificador: true, usarEndereco: true });
      // About 5.7 km from the centre, so the radius check lets the page stay open.
      geolocation().outcome = { latitude: -0.0125, longitude: 0.05 };
      const page = await open();
      page.escolherSubcategoria(502);
      page.mensagem.set(texto);
      page.placa.set('ABC-1D23');
      page.identificador.set('Alvará 77');
      page.endereco.set('Rua XV de Novembro, 100');
      // Not awaited yet: the call ends only after the sheet has closed, and the sheet closes only
      // with the tap below.
      const escolha = page.selecionarImagem();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      tocar(sheets[0], 'Câmera');
      await escolha;
      await vi.waitFor(() => expect(page.imagemBase64()).toBe(camera().outcome));
      await page.iniciarCadastro();

      expect(sent[0].autenticado).toBe(true);
      expect(parts()).toEqual([
        ['categoriaServico', '5'],
        ['subCategoriaServico', '502'],
        ['mensagem', texto],
        ['latitude', '-0.0125'],
        ['longitude', '0.05'],
        ['placaVeiculo', 'ABC-1D23'],
        ['identificador', 'Alvará 77'],
        ['endereco', 'Rua XV de Novembro, 100'],
        ['imagem', 'arquivo.jpeg'],
      ]);
      expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
        ['Realizando cadastro do protocolo...', false],
      ]);
      // replaceUrl takes the form out of the browser history, so going back from the confirmation
      // does not return to it.
      expect(push).toHaveBeenCalledWith(
        'confirmacao',
        { protocolo: criado },
        { stack: 'atendimento', extras: { replaceUrl: true } },
      );
      // Nothing is left to send a second time.
      expect([page.mensagem(), page.placa(), page.endereco(), page.imagemBase64()]).toEqual([
        '',
        '',
        '',
        null,
      ]);
      // Waits because the stored draft may be removed after iniciarCadastro has returned.
      await vi.waitFor(() =>
        expect(store().data.has('aparelho:rascunho-solicitacao-5')).toBe(false),
      );
    });

    it("anonymous: the author's name last, to the anonymous path; without a position no coordinates", async () => {
      user = null;
      // The failed lookup raises the location alert, which is left unanswered here; sending does
      // not depend on it.
      geolocation().outcome = new GeolocationError('denied');
      const page = await open();
      page.autor.set('Rita de Cássia ');
      page.mensagem.set(` ${texto}`);
      await page.iniciarCadastro();
      expect(sent[0].autenticado).toBe(false);
      // Sent as typed: only the checks trim.
      expect(parts()).toEqual([
        ['categoriaServico', '5'],
        ['subCategoriaServico', '0'],
        ['mensagem', ` ${texto}`],
        ['nome', 'Rita de Cássia '],
      ]);
    });

    it('offers library, camera and cancel for the photo; a cancelled pick changes nothing', async () => {
      const page = await open();
      let escolha = page.selecionarImagem();
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      expect(sheets[0].header).toBe('Selecione a fonte da imagem');
      const [, , cancelar] = sheets[0].buttons as { text: string; role?: string }[];
      expect(sheets[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Arquivo',
        'Câmera',
        'Cancelar',
      ]);
      expect(cancelar.role).toBe('cancel');
      tocar(sheets[0], 'Cancelar');
      await escolha;
      expect(camera().requests).toEqual([]);

      // Keeps the expected warning about the cancelled pick out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      camera().outcome = new CameraError('cancelled');
      escolha = page.selecionarImagem();
      await vi.waitFor(() => expect(sheets).toHaveLength(2));
      await Promise.resolve();
      // Nothing is picked while the sheet is still up (or leaving).
      expect(camera().requests).toEqual([]);
      tocar(sheets[1], 'Arquivo');
      await escolha;
      // "Arquivo" is the photo library; the earlier cancelled sheet added no request, so this is
      // the only one.
      expect(camera().requests).toEqual(['library']);
      expect(page.imagemBase64()).toBeNull();
    });

    // The columns are the signed-in state, the error and the expected toast. Status 422 has its
    // own text only for a signed-in resident; when anonymous the same status gives the general
    // failure text.
    it.each<[string, boolean, unknown, string]>([
      [
        'refused data while signed in',
        true,
        { status: 422, error: { code: 422, error: "O campo 'Placa'..." } },
        TEXTO_DADOS_INVALIDOS,
      ],
      ['a refusal while signed in', true, { status: 403, error: null }, TEXTO_FALHA_CADASTRO],
      [
        'refused data while anonymous',
        false,
        { status: 422, error: { code: 422, error: 'x' } },
        TEXTO_FALHA_CADASTRO,
      ],
    ])(
      '%s: says so and keeps the form, the photo, the position and the draft',
      async (_case, signedIn, failure, refusal) => {
        user = signedIn ? { name: 'Ana Souza' } : null;
        // The error is raised on subscription, as a failed HTTP call would be, and not when the
        // provider method is called.
        answer = () => throwError(() => failure);
        geolocation().outcome = { latitude: 0.01, longitude: 0.01 };
        const page = await open();
        page.autor.set('Rita de Cássia');
        page.mensagem.set(texto);
        page.imagemBase64.set('data:image/jpeg;base64,/9j/4AAQ');
        await page.iniciarCadastro();
        expect(feedback.toasts).toEqual([{ texto: refusal, ms: 3000 }]);
        expect(feedback.loadings[0].aberto).toBe(false);
        expect([page.mensagem(), page.imagemBase64(), page.localizacao()]).toEqual([
          texto,
          'data:image/jpeg;base64,/9j/4AAQ',
          { latitude: 0.01, longitude: 0.01 },
        ]);
        // No confirmation after a refusal: the resident stays on the filled form and can correct
        // it.
        expect(push).not.toHaveBeenCalled();
        await vi.waitFor(() =>
          expect(
            (store().data.get('aparelho:rascunho-solicitacao-5') as { mensagem: string })?.mensagem,
          ).toBe(texto),
        );
      },
    );

    it.each<[string, unknown, string]>([
      ['a server error', { status: 500, error: null }, TEXTO_SERVICO_FALHANDO],
      ['no answer', { status: 0, error: null }, TEXTO_AGUARDANDO],
    ])(
      '%s: no failure text; the request waits in the outbox with its photo and the form empties',
      async (_case, failure, espera) => {
        answer = () => throwError(() => failure);
        const page = await open();
        page.mensagem.set(texto);
        page.imagemBase64.set('data:image/jpeg;base64,/9j/4AAQ');
        await page.iniciarCadastro();
        expect(feedback.textos).toEqual([espera]);
        expect(navigateBack).toHaveBeenCalledWith('/tabs/atendimento');
        expect([page.mensagem(), page.imagemBase64()]).toEqual(['', null]);
        expect(
          TestBed.inject(Outbox)
            .pendentes()
            .map(({ envio }) => envio.tipo),
        ).toEqual(['solicitacao']);
        expect(store().data.has('aparelho:rascunho-solicitacao-5')).toBe(false);
        expect([...files().files.values()]).toEqual(['data:image/jpeg;base64,/9j/4AAQ']);
      },
    );

    it('a slow answer is no failure: the overlay lets go, and the number is told once it comes', async () => {
      const resposta = new Subject<Protocolo>();
      answer = () => resposta;
      const page = await open();
      vi.useFakeTimers();
      try {
        const avisos: OutboxAviso[] = [];
        TestBed.inject(Outbox).avisos.subscribe((aviso) => avisos.push(aviso));
        page.mensagem.set(texto);
        const sending = page.iniciarCadastro();
        await vi.advanceTimersByTimeAsync(ESPERA_ENVIO_MS);
        await sending;
        expect(feedback.textos).toEqual([TEXTO_AINDA_ENVIANDO]);
        expect(feedback.loadings[0].aberto).toBe(false);
        resposta.next(criado);
        resposta.complete();
        // Told by the shell, with the way to its confirmation screen.
        await vi.waitFor(() =>
          expect(avisos).toEqual([
            {
              tipo: 'aviso',
              texto: 'Sua solicitação foi registrada: protocolo Nº 48213377.',
              confirmacao: { tela: 'confirmacao', protocolo: criado },
            },
          ]),
        );
        expect(sent).toHaveLength(1);
        expect(TestBed.inject(Outbox).pendentes()).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends once however often the button is pressed while sending', async () => {
      const page = await open();
      page.mensagem.set(texto);
      // Both calls start before either has an answer, so the second one must be turned away by the
      // first still being under way.
      await Promise.all([page.iniciarCadastro(), page.iniciarCadastro()]);
      expect(sent).toHaveLength(1);
    });
  });

  describe('drafts', () => {
    it('brings back what was typed in the same category, and only there, until it is sent', async () => {
      // Built by hand and not with open(), since the test needs the fixture in order to destroy
      // this page before the next one opens.
      const first = TestBed.createComponent(AbrirChamadoPage);
      first.detectChanges();
      await settled();
      first.componentInstance.mensagem.set(texto);
      first.componentInstance.escolherSubcategoria(501);
      // Runs change detection and pending effects, so the values just set are noticed before the
      // store is checked.
      TestBed.tick();
      await vi.waitFor(() =>
        expect(store().data.has('aparelho:rascunho-solicitacao-5')).toBe(true),
      );
      first.destroy();

      // A new page instance, so whatever it shows came from the store. The subcategory's notice
      // returns with the restored choice.
      const again = await open();
      expect([again.mensagem(), again.categoriaServico(), again.mensagemSubCategoria()]).toEqual([
        texto,
        501,
        'Informe a placa se puder.',
      ]);

      // The category id is part of the draft key, so category 6 finds nothing of what was typed in
      // category 5.
      selecionado = categoria({ id: 6 });
      expect((await open()).mensagem()).toBe('');

      selecionado = categoria();
      const sender = await open();
      // Nothing is typed on this page: the restored message alone passes the checks, and sending
      // it removes the draft.
      await sender.iniciarCadastro();
      expect(store().data.has('aparelho:rascunho-solicitacao-5')).toBe(false);
    });

    it('brings the photo and the position back, the position where it was taken, until it is sent', async () => {
      // The ending ZZZZ serves as a marker to search for in the key-value store.
      const foto = 'data:image/jpeg;base64,/9j/ZZZZ';
      geolocation().outcome = { latitude: 0.1, longitude: 0.05 };
      const first = await open();
      first.imagemBase64.set(foto);
      TestBed.tick();
      await vi.waitFor(() =>
        expect(files().files.get('aparelho:rascunho-solicitacao-5-foto')).toBe(foto),
      );
      expect(store().data.get('aparelho:rascunho-solicitacao-5')).toMatchObject({
        latitude: 0.1,
        longitude: 0.05,
      });
      // The photo goes to the file store only; the stored draft holds the text fields and the
      // position.
      expect(JSON.stringify([...store().data.values()])).not.toContain('ZZZZ');

      // A different position, still about 15 km from the centre and so inside the radius. The page
      // must keep the first one, because that is where the photo was taken.
      geolocation().outcome = { latitude: 0.12, longitude: 0.06 };
      const again = await open();
      expect([again.imagemBase64(), again.localizacao()]).toEqual([
        foto,
        { latitude: 0.1, longitude: 0.05 },
      ]);
      again.mensagem.set(texto);
      await again.iniciarCadastro();
      expect(sent.at(-1)?.dados).toMatchObject({ foto, latitude: 0.1, longitude: 0.05 });
      // Both halves of the draft have to go after sending, the file and the stored entry.
      await vi.waitFor(() => expect(files().files.size).toBe(0));
      expect(store().data.has('aparelho:rascunho-solicitacao-5')).toBe(false);
    });
  });

  // Opens three pages within one test; each takes the user and category that are set at the moment
  // it opens.
  it('shows who is signed in, or the login and, where allowed, the name field', async () => {
    const signedIn = await openFixture();
    expect(signedIn.nativeElement.textContent).toContain('Autenticado como:');
    expect(signedIn.nativeElement.textContent).toContain('Ana Souza');

    user = null;
    // usarChat makes an account compulsory, so an anonymous resident sees the demand to sign in
    // and no name field.
    selecionado = categoria({ usarChat: true });
    const chat = await openFixture();
    expect(chat.nativeElement.textContent).toContain(
      'Esta categoria exige um usuário autenticado!',
    );
    expect(chat.nativeElement.querySelector('ion-input[label="Nome completo:"]')).toBeNull();

    selecionado = categoria();
    const anonymous = await openFixture();
    expect(
      anonymous.nativeElement.querySelector('ion-input[label="Nome completo:"]'),
    ).not.toBeNull();
  });
});
