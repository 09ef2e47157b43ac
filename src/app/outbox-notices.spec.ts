/*
 * Drives OutboxNotices through a Subject that stands in for the outbox and checks what reaches the
 * resident. Plain notices must end as a timed toast, and those with a confirmation or a sign-in
 * request as a lasting notice whose button opens a screen. Questions must carry the answer back
 * through their callback. The stubbed flows write what they open into one shared list, rebuilt
 * with the other fakes before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Outbox, OutboxAviso } from '../providers/outbox';
import { Protocolo } from '../providers/models/protocolo';
import { Feedback } from '../shared/feedback';
import { FakeFeedback } from '../shared/feedback.fake';
import { ProtocoloFlows } from '../shared/protocolo-flows';
import { SignInReturn } from '../shared/sign-in-return';
import { AVISO_OUTBOX_MS, OutboxNotices } from './outbox-notices';

describe('OutboxNotices', () => {
  const protocolo: Protocolo = { id: 48213377, created_at: '24/12/2026 10:00' };
  let avisos: Subject<OutboxAviso>;
  let feedback: FakeFeedback;
  let abertos: string[];

  beforeEach(() => {
    avisos = new Subject();
    feedback = new FakeFeedback();
    abertos = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Outbox, useValue: { avisos } },
        { provide: Feedback, useValue: feedback },
        {
          provide: ProtocoloFlows,
          useValue: {
            // Records screen and id as one string, such as "confirma-cartao 48213377", so a single
            // comparison covers both arguments.
            abrirConfirmacao: async (tela: string, p: Protocolo) =>
              void abertos.push(`${tela} ${p.id}`),
          },
        },
        {
          provide: SignInReturn,
          useValue: { abrirLogin: async () => (abertos.push('login'), true) },
        },
      ],
    });
    // Must come before any emission: a Subject does not replay, so an earlier notice would be
    // lost.
    TestBed.inject(OutboxNotices).listen();
  });

  it.each<[string, OutboxAviso, string | null, string | null]>([
    [
      'an end out of sight is a toast',
      { tipo: 'aviso', texto: 'Seu voto foi registrado.' },
      null,
      null,
    ],
    [
      'a create confirmed out of sight stays, and opens its confirmation',
      {
        tipo: 'aviso',
        texto: 'Sua solicitação foi registrada: protocolo Nº 48213377.',
        confirmacao: { tela: 'confirma-cartao', protocolo },
      },
      'Ver protocolo',
      'confirma-cartao 48213377',
    ],
    [
      'a refused token stays, and opens the login',
      { tipo: 'aviso', texto: 'Sua sessão expirou.', entrar: true },
      'Entrar',
      'login',
    ],
  ])('%s', async (_caso, aviso, acao, abre) => {
    avisos.next(aviso);
    await Promise.resolve();
    // A row without a button label expects the toast, which has no handler to run.
    if (!acao) {
      expect(feedback.toasts).toEqual([{ texto: aviso.texto, ms: AVISO_OUTBOX_MS }]);
      expect(feedback.notices).toEqual([]);
      return;
    }
    expect(feedback.toasts).toEqual([]);
    expect(feedback.notices.map((n) => [n.texto, n.acao])).toEqual([[aviso.texto, acao]]);
    // The handler returns before the screen opens, hence the polling below; comparing the whole
    // list also rules out a second opening.
    feedback.notices[0].handler();
    await vi.waitFor(() => expect(abertos).toEqual([abre]));
  });

  it.each([true, false])("hands the resident's answer (%s) back to the outbox", async (sim) => {
    feedback.resposta = sim;
    // The promise's own resolve serves as the callback, so the await below finishes only once the
    // answer was handed back.
    const resposta = new Promise<boolean>((responder) =>
      avisos.next({
        tipo: 'pergunta',
        texto: 'Enviar de novo?',
        sim: 'Sim',
        nao: 'Não',
        responder,
      }),
    );
    expect(await resposta).toBe(sim);
    expect(feedback.perguntas).toEqual(['Enviar de novo?']);
  });
});
