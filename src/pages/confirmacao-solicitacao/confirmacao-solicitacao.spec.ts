import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { Navigation } from '../../app/navigation';
import { TEXTO_ERRO_SERVIDOR, TEXTO_NAO_ENCONTRADO } from '../../app/protocolo-flows';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { FakeFeedback } from '../../app/feedback.fake';
import { ConfirmacaoSolicitacaoPage } from './confirmacao-solicitacao';

const criado: Protocolo = { id: 48213377, created_at: '10/03/2026 09:12' };
const lido: Protocolo = { ...criado, status: { titulo: 'Aberto' } };

describe('ConfirmacaoSolicitacaoPage', () => {
  let feedback: FakeFeedback;
  let answer: () => Observable<Protocolo>;
  let steps: string[];

  beforeEach(() => {
    feedback = new FakeFeedback();
    answer = () => of(lido);
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        { provide: AutenticacaoProvider, useValue: {} },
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
    vi.spyOn(TestBed.inject(Navigation), 'param').mockReturnValue(criado);
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      steps.push(`push ${commands.join('/')} ${JSON.stringify(extras?.state)}`);
      return true;
    });
  });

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

  it('reads the protocol anew, goes back to the catalogue and opens the protocol above it', async () => {
    await TestBed.createComponent(ConfirmacaoSolicitacaoPage).componentInstance.retornarMenu();
    expect(steps).toEqual([
      'query 48213377',
      'back /tabs/atendimento',
      `push /tabs/atendimento/protocolo ${JSON.stringify({ item: lido })}`,
    ]);
    expect(feedback.loadings).toEqual([
      {
        texto: 'Buscando protocolo...',
        timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
        aberto: false,
      },
    ]);
  });

  it.each<[string, unknown, string]>([
    ['404', { status: 404, error: null }, TEXTO_NAO_ENCONTRADO],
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
    const later = new Subject<Protocolo>();
    answer = () => later;
    const page = TestBed.createComponent(ConfirmacaoSolicitacaoPage).componentInstance;
    const taps = [page.retornarMenu(), page.retornarMenu()];
    later.next(lido);
    later.complete();
    await Promise.all(taps);
    expect(steps).toEqual([
      'query 48213377',
      'back /tabs/atendimento',
      `push /tabs/atendimento/protocolo ${JSON.stringify({ item: lido })}`,
    ]);
  });
});
