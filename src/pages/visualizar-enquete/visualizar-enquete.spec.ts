/*
 * Runs VisualizarEnquetePage against faked navigation, poll provider, position and alerts,
 * checking what it shows and what a vote sends. The variables under the outer describe are each
 * test's script: parametro is the poll the page opens with, votar and detalhe decide the server's
 * answers, and votos, alertas and feedback record what happened. Most voting tests share one
 * shape: call page.votar without awaiting it, answer its alerts, then await the vote. The fakes
 * look votar and detalhe up at each call, so a test can change an answer in the middle of the
 * flow.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Enquete, Voto } from '../../../contract/enquetes';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Navigation } from '../../shared/navigation';
import { Geolocation, GeolocationError } from '../../platform/geolocation/geolocation';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { EnquetesProvider } from '../../providers/enquetes';
import {
  LOCATION_TIMEOUT_MS,
  TEXTO_ERRO_ATUALIZAR,
  TEXTO_ERRO_VOTO,
  TEXTO_VOTO_AGUARDANDO,
  TEXTO_LOCALIZACAO,
  VisualizarEnquetePage,
} from './visualizar-enquete';
import { TEXTO_JA_VOTOU } from '../../../contract/enquete';

/**
 * An open, public poll without a vote, with 1 vote against 2: floor((2000 × 1 + 3) / 6) is 333, so
 * 33.3%, and the other option gets 66.7%. extra is spread last and replaces whole fields, so
 * passing opcoes drops both default options.
 */
const poll = (extra: Partial<Enquete> = {}): Enquete => ({
  id: 4,
  titulo: 'Nome do parque',
  descricao: 'No Recanto Verde.',
  created_at: '01/12/2026 10:00',
  encerramento: '31/12/2026',
  encerrado: 0,
  resPrivado: 0,
  voto: null,
  opcoes: [
    { id: 401, titulo: 'Águas', votos: 1 },
    { id: 402, titulo: 'Ipê', descricao: 'Árvore símbolo', votos: 2 },
  ],
  ...extra,
});

/**
 * What the fake AlertController keeps of an alert: the options it was created with and a way to
 * answer it.
 */
interface Alerta {
  options: AlertOptions;
  /** Answers the alert as the resident would: by the button's role or by tapping it. */
  tocar(texto: string): void;
}

describe('VisualizarEnquetePage', () => {
  let parametro: Enquete | undefined;
  let signedIn: boolean;
  // Votes are recorded even when the answer is a failure, so the length counts attempts, not
  // stored votes.
  let votos: Voto[];
  let votar: () => Observable<unknown>;
  let detalhe: () => Observable<Enquete>;
  let feedback: FakeFeedback;
  let alertas: Alerta[];
  let fixture: ComponentFixture<VisualizarEnquetePage>;

  // A function, because the injector can be asked only once configurar has run.
  const geolocation = () => TestBed.inject(Geolocation) as FakeGeolocation;
  // Waits one turn of the timer queue, by which time chains of already resolved promises have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function configurar(): void {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        {
          provide: Navigation,
          useValue: { param: () => parametro, toRoot: vi.fn(async () => undefined) },
        },
        { provide: Feedback, useValue: feedback },
        { provide: AutenticacaoProvider, useValue: { usuarioAutenticado: async () => signedIn } },
        {
          provide: EnquetesProvider,
          useValue: {
            // The comma records the vote before votar() is asked for the answer, so a failing
            // answer still leaves its trace.
            votar: (voto: Voto) => (votos.push(voto), votar()),
            detalharQuery: () => detalhe(),
          },
        },
        {
          provide: AlertController,
          useValue: {
            // Each alert gets one promise that settles once, from a tap or from dismiss. Whichever
            // comes first decides the role, as a settled promise ignores later calls.
            create: async (options: AlertOptions) => {
              // A promise runs its executor at once, so fechar is assigned before the next
              // statement; the ! tells the compiler so.
              let fechar!: (r: { role?: string }) => void;
              const fechado = new Promise<{ role?: string }>((r) => (fechar = r));
              const buttons = options.buttons as {
                text: string;
                role?: string;
                handler?: () => void;
              }[];
              alertas.push({
                options,
                tocar: (texto) => {
                  // The handler runs before the alert closes with the button's role, so the page
                  // may react through either. A text that no button carries makes the tap throw,
                  // which exposes a wrong label in a test.
                  const botao = buttons.find((b) => b.text === texto)!;
                  botao.handler?.();
                  fechar({ role: botao.role });
                },
              });
              return {
                present: async () => undefined,
                // This role belongs to none of the buttons, so a dismissed alert does not look
                // like an answer.
                dismiss: async () => fechar({ role: 'dismissed' }),
                onDidDismiss: () => fechado,
              };
            },
          },
        },
      ],
    });
  }

  // The pause between the two renders lets the asynchronous sign-in answer arrive, so the page
  // returned already reflects it.
  async function abrir(): Promise<VisualizarEnquetePage> {
    fixture = TestBed.createComponent(VisualizarEnquetePage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Waits for the next alert and answers it. */
  async function responder(header: string, botao: string): Promise<void> {
    // The latest alert must have the expected header before it is answered, which makes the order
    // of the questions part of the test. While there is no alert the check fails and waitFor tries
    // again.
    await vi.waitFor(() => expect(alertas.at(-1)?.options.header).toBe(header));
    alertas.at(-1)!.tocar(botao);
  }

  // Renders first, so changes since the last look are in the text.
  const texto = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  const botoes = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button.opcao')];
  };

  beforeEach(() => {
    parametro = poll();
    signedIn = true;
    votos = [];
    votar = () => of({});
    // The poll as read again after a vote for 402: its count goes from 2 to 3, so the shares
    // become 1 of 4 and 3 of 4, that is 25 and 75.
    detalhe = () =>
      of(
        poll({ voto: 402, opcoes: [{ ...poll().opcoes![0] }, { ...poll().opcoes![1], votos: 3 }] }),
      );
    feedback = new FakeFeedback();
    alertas = [];
    // Comes last because feedback is handed over by value: the module has to receive the new
    // instance.
    configurar();
  });

  describe('display', () => {
    it('a visitor sees why the options are disabled, and no shares', async () => {
      signedIn = false;
      await abrir();
      expect(texto()).toContain('Entre para poder votar!');
      expect(texto()).not.toContain('Enquete encerrada!');
      expect(botoes().every((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
      expect(texto()).not.toContain('%');
      expect(texto()).toContain('Árvore símbolo');
    });

    it('a closed poll says only that it is closed, with its shares', async () => {
      // Being signed out and the poll being closed both block voting here, and only the closure
      // may be named.
      signedIn = false;
      parametro = poll({ encerrado: 1 });
      await abrir();
      expect(texto()).toContain('Enquete encerrada!');
      expect(texto()).not.toContain('Entre para poder votar!');
      expect(
        [...fixture.nativeElement.querySelectorAll('.porcentagem')].map(
          (e: Element) => e.textContent,
        ),
      ).toEqual(['33.3%', '66.7%']);
    });

    it('a closed poll nobody voted in shows 0% for each option', async () => {
      parametro = poll({
        encerrado: 1,
        opcoes: [
          { id: 1, titulo: 'A', votos: 0 },
          { id: 2, titulo: 'B', votos: 0 },
        ],
      });
      // The total is 0, so porcentagem returns 0 before it divides.
      await abrir();
      expect(
        [...fixture.nativeElement.querySelectorAll('.porcentagem')].map(
          (e: Element) => e.textContent,
        ),
      ).toEqual(['0%', '0%']);
      expect(texto()).not.toContain('NaN');
    });

    // The flag comes as 1 or as true, and both must hide the shares even where a vote or the
    // closure would bring them up.
    it.each([
      ['voted', { resPrivado: 1, voto: 401 }],
      ['closed', { resPrivado: true, encerrado: 1 }],
    ])('private results never show, %s or not', async (_case, extra) => {
      parametro = poll(extra);
      await abrir();
      expect(texto()).not.toContain('%');
    });

    it('a voted open poll ticks the choice and disables every option', async () => {
      parametro = poll({ voto: 402 });
      await abrir();
      expect(texto()).toContain('Você já votou nesta enquete.');
      // Options are drawn in the poll's order, so index 1 is 402, the one voted for, and index 0
      // must carry no icon.
      expect(
        fixture.nativeElement
          .querySelectorAll('ion-button.opcao')[1]
          .querySelector('ion-icon')
          ?.getAttribute('name'),
      ).toBe('checkmark-circle-outline');
      expect(
        fixture.nativeElement.querySelectorAll('ion-button.opcao')[0].querySelector('ion-icon'),
      ).toBeNull();
      expect(botoes().every((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    });
  });

  describe('voting', () => {
    it('sends the position with the vote, then shows the poll read again', async () => {
      geolocation().outcome = { latitude: -22.9, longitude: -47.06 };
      const page = await abrir();
      const votando = page.votar(402, 'Ipê');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(alertas[0].options.message).toBe('Deseja votar em: "Ipê"?');
      expect(geolocation().requests).toEqual([{ timeoutMs: LOCATION_TIMEOUT_MS }]);
      expect(votos).toEqual([{ enquete: 4, votoOpcao: 402, latitude: -22.9, longitude: -47.06 }]);
      // The second loading covers reading the poll again after the vote; abertos back at 0 shows
      // that both were closed.
      expect(feedback.loadings.map((l) => l.texto)).toEqual([
        'Carregando...',
        'Atualizando enquete...',
      ]);
      expect(feedback.abertos).toBe(0);
      expect(page.resultado()).toEqual({ 401: 25, 402: 75 });
      expect(texto()).toContain('75%');
      expect(page.podeVotar()).toBe(false);
    });

    it('without a position asks, and "Não fornecer" votes without one', async () => {
      geolocation().outcome = new GeolocationError('timeout');
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      // Two questions in turn: declining to give a position does not end the vote, it leads on to
      // the confirmation.
      await responder('Localização importante', 'Não fornecer');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(alertas[0].options.message).toBe(TEXTO_LOCALIZACAO);
      // toEqual overlooks keys set to undefined, so this says that no coordinate has a value, not
      // that the keys are absent.
      expect(votos).toEqual([{ enquete: 4, votoOpcao: 401 }]);
    });

    it('"Tentar novamente" looks again', async () => {
      geolocation().outcome = new GeolocationError('denied');
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      await vi.waitFor(() => expect(alertas).toHaveLength(1));
      // Changed while the question is still open: the first lookup has failed, and the one started
      // by the tap has to find this position.
      geolocation().outcome = { latitude: -22.9, longitude: -47.06 };
      alertas[0].tocar('Tentar novamente');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(geolocation().requests).toHaveLength(2);
      expect(votos[0]).toMatchObject({ latitude: -22.9 });
    });

    it('"Cancelar" sends nothing and the options stay available', async () => {
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      await responder('Confirmar voto', 'Cancelar');
      await votando;
      expect(votos).toEqual([]);
      // The position is looked for before the confirmation, so a cancelled vote has already used
      // one request.
      expect(geolocation().requests).toHaveLength(1);
      expect(page.podeVotar()).toBe(true);
    });

    it('a double tap sends one vote', async () => {
      const page = await abrir();
      const primeiro = page.votar(401, 'Águas');
      // Nothing is awaited in between, so this call comes while the first is still under way and
      // must be turned away without an alert of its own. Promise.all also shows that the refused
      // call settles.
      const segundo = page.votar(402, 'Ipê');
      await responder('Confirmar voto', 'Confirmar');
      await Promise.all([primeiro, segundo]);
      expect(votos).toHaveLength(1);
      expect(alertas).toHaveLength(1);
    });

    it.each([
      ['a refusal', { status: 403, error: null }, TEXTO_ERRO_VOTO],
      ['already voted (422), the poll unreadable', { status: 422, error: null }, TEXTO_JA_VOTOU],
    ])('%s: says so and leaves the poll as it was', async (_case, falha, aviso) => {
      votar = () => throwError(() => falha);
      // Matters for the 422 row: that answer makes the page read the poll again, and the toast
      // comes only when this reading fails as well.
      detalhe = () => throwError(() => ({ status: 0, error: null }));
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(feedback.toasts).toEqual([{ texto: aviso, ms: 2000 }]);
      expect(page.enquete()).toEqual(poll());
      // Even the 422 leaves voting open here, since no vote could be read back.
      expect(page.podeVotar()).toBe(true);
    });

    it('already voted (422), as when a lost answer is tried again: the poll is read again instead of an error', async () => {
      votar = () => throwError(() => ({ status: 422, error: { code: 422 } }));
      // The reading supplies the vote that the 422 spoke of, so the page ends as after a normal
      // vote, without a toast.
      detalhe = () => of({ ...poll(), voto: 401 });
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(feedback.toasts).toEqual([]);
      expect(page.voto()).toBe(401);
      expect(page.podeVotar()).toBe(false);
    });

    it('no answer: the choice shows as waiting, and the poll is read again once it went through', async () => {
      const resposta = new Subject<void>();
      // Status 0 means no answer came, so whether the vote arrived is unknown. Unlike the 403, it
      // is kept as pending and blocks another choice.
      votar = () => throwError(() => ({ status: 0, error: null }));
      const page = await abrir();
      const votando = page.votar(402, 'Ipê');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(feedback.textos).toEqual([TEXTO_VOTO_AGUARDANDO]);
      expect(page.votoPendente()).toBe(402);
      expect(page.podeVotar()).toBe(false);
      fixture.detectChanges();
      expect(texto()).toContain(TEXTO_VOTO_AGUARDANDO);

      // Both answers are switched before the online event, because that event is what sends the
      // waiting vote again.
      votar = () => resposta;
      detalhe = () => of({ ...poll(), voto: 402 });
      window.dispatchEvent(new Event('online'));
      // The subject never emits, so completion alone has to count as success. A Subject that has
      // completed also tells late subscribers, so the exact moment of subscription does not
      // matter.
      resposta.complete();
      await vi.waitFor(() => expect(page.voto()).toBe(402));
      expect(page.votoPendente()).toBeNull();
      // The attempt that got no answer and the one sent again.
      expect(votos).toHaveLength(2);
    });

    it('a vote stored while the poll cannot be read again blocks a second vote, and is read on the next showing', async () => {
      const leitura = new Subject<Enquete>();
      detalhe = () => throwError(() => ({ status: 0, error: null }));
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      await responder('Confirmar voto', 'Confirmar');
      await votando;
      expect(feedback.textos).toEqual([TEXTO_ERRO_ATUALIZAR]);
      // The vote was stored and only the reading failed, so voting is closed although the poll at
      // hand still holds no vote. Its counts date from before the vote, and no share is shown from
      // them.
      expect(page.podeVotar()).toBe(false);
      expect(texto()).toContain('Você já votou nesta enquete.');
      expect(texto()).not.toContain('%');
      // Returns without an alert to answer, so it can be awaited directly.
      await page.votar(402, 'Ipê');
      expect(votos).toHaveLength(1);

      detalhe = () => leitura;
      // Entering again starts the reading. The value is emitted right after it, and a Subject
      // drops what nobody listens to, so the page must have subscribed by the time this call
      // returns.
      page.ionViewWillEnter();
      leitura.next(
        poll({
          voto: 401,
          opcoes: [
            { id: 401, titulo: 'Águas', votos: 2 },
            { id: 402, titulo: 'Ipê', votos: 2 },
          ],
        }),
      );
      await settle();
      expect(page.enquete()?.voto).toBe(401);
      expect(texto()).toContain('50%');
    });

    it('leaving during the position step closes its question and sends nothing', async () => {
      geolocation().outcome = new GeolocationError('timeout');
      const page = await abrir();
      const votando = page.votar(401, 'Águas');
      await vi.waitFor(() => expect(alertas).toHaveLength(1));
      // Leaving dismisses the open question, which lets the pending vote finish; without that the
      // await below would never end.
      page.ionViewWillLeave();
      await votando;
      expect(votos).toEqual([]);
      // Still the position question alone: the confirmation was not reached.
      expect(alertas).toHaveLength(1);
    });
  });
});
