/*
 * Checks the screen that confirms a new request: the number and time it shows, the way to the
 * protocol, the offer to open another request at the same place, and keeping, copying or sharing
 * the number. Fakes stand in for the platform, the server and the navigation, and `steps` collects
 * reads and navigation calls in one order. Tests change `dados`, `answer`, `signedIn` or the share
 * outcome before the page uses them. The last group deals with residents who need to keep the
 * number themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../platform/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { TEXTO_ERRO_SERVIDOR } from '../../shared/protocolo-flows';
import { TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../../contract/protocolo';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { FakeFeedback } from '../../shared/feedback.fake';
import { KeyValueStore } from '../../platform/key-value/key-value';
import { FakeKeyValueStore } from '../../platform/key-value/key-value.fake';
import { Share, ShareError } from '../../platform/share/share';
import { FakeShare } from '../../platform/share/share.fake';
import { ProtocolosAparelhoProvider } from '../../providers/protocolos-aparelho';
import { PosicaoProximaSolicitacao } from '../../shared/posicao-proxima-solicitacao';
import {
  ConfirmacaoSolicitacaoPage,
  TEXTO_ESCOLHA_CATEGORIA,
  TEXTO_FALHA_COMPARTILHAR,
  TEXTO_FALHA_COPIA,
  TEXTO_NUMERO_COPIADO,
  TEXTO_TEXTO_COPIADO,
} from './confirmacao-solicitacao';

const criado: Protocolo = { id: 48213377, created_at: '10/03/2026 09:12' };
/**
 * Differs from `criado` by its status, so the pushed state shows whether the page passed on the
 * protocol it had just read or the one it was opened with.
 */
const lido: Protocolo = { ...criado, status: { titulo: 'Aberto' } };

describe('ConfirmacaoSolicitacaoPage', () => {
  let feedback: FakeFeedback;
  let answer: () => Observable<Protocolo>;
  let steps: string[];
  let share: FakeShare;
  let signedIn: boolean;
  let dados: Protocolo;

  beforeEach(() => {
    feedback = new FakeFeedback();
    answer = () => of(lido);
    steps = [];
    share = new FakeShare();
    signedIn = false;
    dados = criado;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        { provide: AutenticacaoProvider, useValue: { usuarioAutenticado: async () => signedIn } },
        { provide: Share, useValue: share },
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        {
          provide: NavController,
          useValue: { navigateBack: async (url: string) => void steps.push(`back ${url}`) },
        },
        {
          provide: ProtocoloProvider,
          useValue: { query: (id: number) => (steps.push(`query ${id}`), answer()) },
        },
      ],
    });
    // The arrow reads `dados` when the page asks for it; a fixed return value would keep the
    // protocol set in beforeEach and ignore a test's own.
    vi.spyOn(TestBed.inject(Navigation), 'param').mockImplementation(() => dados as never);
    // The navigation state is recorded as JSON, because the protocol page receives the protocol
    // through it and not through the path.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      steps.push(`push ${commands.join('/')} ${JSON.stringify(extras?.state)}`);
      return true;
    });
  });

  // The missing back button is part of the expectation, so the resident does not step back from
  // here into the request just sent.
  it('shows the number and the time as the server sent them, and no back button', async () => {
    const fixture = TestBed.createComponent(ConfirmacaoSolicitacaoPage);
    fixture.detectChanges();
    const text = fixture.nativeElement.textContent as string;
    expect(text).toContain('O protocolo:');
    expect(text).toContain('48213377');
    expect(text).toContain('Foi cadastrado com sucesso em:');
    expect(text).toContain('10/03/2026 09:12');
    expect(fixture.nativeElement.querySelector('ion-back-button')).toBeNull();
  });

  // The server may send coordinates as numbers or as text. Both must lead to the offer, while null
  // coordinates must hide it.
  it.each<[string, Partial<Protocolo>, boolean]>([
    ['with a position', { latitude: -22.9, longitude: -47.06 }, true],
    ['as text', { latitude: '-22.9', longitude: '-47.06' }, true],
    ['without one', { latitude: null, longitude: null }, false],
  ])('"Abrir outra solicitação aqui" %s', async (_case, posicao, oferecido) => {
    dados = { ...criado, ...posicao };
    const fixture = TestBed.createComponent(ConfirmacaoSolicitacaoPage);
    fixture.detectChanges();
    const botao = fixture.nativeElement.querySelector('.outra-aqui') as HTMLElement | null;
    expect(!!botao).toBe(oferecido);
    // The row without a position ends here, as there is no button whose action could be checked.
    if (!botao) return;
    await fixture.componentInstance.abrirOutraAqui();
    expect(steps).toEqual(['back /tabs/atendimento']);
    // The position is left for the next request as numbers: '-22.9' arrives as text and is
    // expected back as -22.9. No protocol is read on this path; the resident lands on the
    // catalogue and is asked to choose a category.
    expect(TestBed.inject(PosicaoProximaSolicitacao).retirar()).toEqual({
      latitude: -22.9,
      longitude: -47.06,
    });
    expect(feedback.textos).toEqual([TEXTO_ESCOLHA_CATEGORIA]);
  });

  it('reads the protocol anew, goes back to the catalogue and opens the protocol above it', async () => {
    await TestBed.createComponent(ConfirmacaoSolicitacaoPage).componentInstance.retornarMenu();
    expect(steps).toEqual([
      'query 48213377',
      'back /tabs/atendimento',
      `push /tabs/atendimento/protocolo ${JSON.stringify({ item: lido })}`,
    ]);
    // The loading must be closed at the end. Its timings differ by outcome: 1000 ms after success
    // and 2000 ms after a failure.
    expect(feedback.loadings).toEqual([
      {
        texto: 'Buscando protocolo...',
        timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
        aberto: false,
      },
    ]);
  });

  // Only a 404 has a text of its own. The 401 and the lost connection share the general server
  // message, and each failure still leads back to the catalogue, without a push.
  it.each<[string, unknown, string]>([
    ['404', { status: 404, error: null }, TEXTO_PROTOCOLO_NAO_ENCONTRADO],
    ['401, which has no text of its own here', { status: 401, error: null }, TEXTO_ERRO_SERVIDOR],
    ['no connection', { status: 0, error: null }, TEXTO_ERRO_SERVIDOR],
  ])(
    'a failed read (%s) says why and still lands on the catalogue',
    async (_case, failure, texto) => {
      answer = () => throwError(() => failure);
      await TestBed.createComponent(ConfirmacaoSolicitacaoPage).componentInstance.retornarMenu();
      expect(feedback.toasts).toEqual([{ texto, ms: 2000 }]);
      expect(steps).toEqual(['query 48213377', 'back /tabs/atendimento']);
    },
  );

  it('a double tap on "Ir para o protocolo" reads and opens the protocol once', async () => {
    // A Subject holds the read open, so the second tap arrives while the first is still waiting;
    // an answer that was ready at once would not keep them overlapping this way.
    const later = new Subject<Protocolo>();
    answer = () => later;
    const page = TestBed.createComponent(ConfirmacaoSolicitacaoPage).componentInstance;
    const taps = [page.retornarMenu(), page.retornarMenu()];
    // A Subject does not replay, so the read must already be subscribed here. That holds because
    // both calls have run up to their first wait.
    later.next(lido);
    later.complete();
    // The second tap's promise has to settle too, or the test would hang here.
    await Promise.all(taps);
    expect(steps).toEqual([
      'query 48213377',
      'back /tabs/atendimento',
      `push /tabs/atendimento/protocolo ${JSON.stringify({ item: lido })}`,
    ]);
  });

  describe('keeping the number', () => {
    // The first pass starts the page, waiting lets its asynchronous sign-in check finish, and the
    // second pass renders what came out of it.
    async function shown() {
      const fixture = TestBed.createComponent(ConfirmacaoSolicitacaoPage);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture;
    }
    // A function, so that each use reads the current list from the provider again.
    const guardados = () =>
      TestBed.inject(ProtocolosAparelhoProvider)
        .protocolos()
        .map((p) => p.id);

    // An explicit `anonimo` wins over the session: true keeps the number even for a signed-in
    // resident, and false does not keep it even when nobody is signed in. Only when the member is
    // missing does the session decide, and then a number is kept for someone who is not signed in.
    it.each<[string, Partial<Protocolo>, boolean, number[]]>([
      ['the platform says it was anonymous', { anonimo: true }, true, [48213377]],
      ['the platform says it was not', { anonimo: false }, false, []],
      ['the platform does not say, and nobody is signed in', {}, false, [48213377]],
      ['the platform does not say, and a resident is signed in', {}, true, []],
    ])('the device keeps it when %s', async (_case, extra, logado, esperados) => {
      dados = { ...criado, ...extra };
      signedIn = logado;
      const fixture = await shown();
      // Keeping the number is asynchronous and may end after the view has settled, so the list is
      // polled.
      await vi.waitFor(() => expect(guardados()).toEqual(esperados));
      fixture.detectChanges();
      // The notice about keeping the number appears exactly when the device kept it.
      expect(!!fixture.nativeElement.querySelector('.guarde')).toBe(esperados.length > 0);
    });

    it('copies the number itself, and shares it with its date', async () => {
      const page = (await shown()).componentInstance;
      await page.copiarNumero();
      await page.compartilharNumero();
      // The copy holds the bare number, ready to paste into a search field, while the shared text
      // is a full sentence with the date.
      expect(share.copies).toEqual(['48213377']);
      expect(share.requests).toEqual([
        {
          title: 'Protocolo Nº 48213377',
          text: 'Minha solicitação à prefeitura foi registrada com o protocolo Nº 48213377, em 10/03/2026 09:12.',
        },
      ]);
      // Only the copy is confirmed by a toast; a share that went through the sheet adds none.
      expect(feedback.textos).toEqual([TEXTO_NUMERO_COPIADO]);
    });

    // A dismissed sheet is the resident's own choice and stays silent. When the text was copied
    // instead, the resident has to be told, since nothing else on screen shows it.
    it.each<[string, FakeShare['outcome'], string[]]>([
      ['a dismissed sheet says nothing', 'cancelled', []],
      ['no sheet, so the text was copied', 'copied', [TEXTO_TEXTO_COPIADO]],
      ['neither works', new ShareError('failed', 'x'), [TEXTO_FALHA_COMPARTILHAR]],
    ])('sharing: %s', async (_case, outcome, textos) => {
      share.outcome = outcome;
      await (await shown()).componentInstance.compartilharNumero();
      expect(feedback.textos).toEqual(textos);
    });

    it('a clipboard that fails asks the resident to note the number', async () => {
      // The fake's outcome governs copying as well as sharing, so the same error here makes the
      // clipboard fail.
      share.outcome = new ShareError('failed', 'x');
      await (await shown()).componentInstance.copiarNumero();
      expect(feedback.textos).toEqual([TEXTO_FALHA_COPIA]);
    });
  });
});
