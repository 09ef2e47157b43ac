/*
 * Checks the screen shown after a parking-card application: the texts it renders and the way on to
 * the new protocol. Protocol reads and navigation calls write into one shared list, `steps`, so a
 * test can compare their order across separate fakes. The environment and the protocol answer sit
 * behind closures, which lets a test replace them after the module is configured.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { defaults } from '../../config/defaults';
import { ENVIRONMENT } from '../../config/environment.token';
import { Environment } from '../../config/environment.model';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Navigation } from '../../shared/navigation';
import { TEXTO_ERRO_SERVIDOR } from '../../shared/protocolo-flows';
import { TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../../contract/protocolo';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { ConfirmaCartaoPage } from './confirma-cartao';

/**
 * What the previous screen hands over has no status; the default answer to a read adds one. The
 * time is text and is expected on screen unchanged.
 */
const criado: Protocolo = { id: 73120456, created_at: '24/12/2026 10:05' };

describe('ConfirmaCartaoPage', () => {
  let feedback: FakeFeedback;
  let answer: () => Observable<Protocolo>;
  let steps: string[];
  let cidade: Partial<Environment>;

  beforeEach(() => {
    feedback = new FakeFeedback();
    answer = () => of({ ...criado, status: { titulo: 'Aberto' } });
    steps = [];
    // Merged over the defaults when the environment is first injected, so a test may still set it
    // before it creates the component.
    cidade = {};
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ENVIRONMENT, useFactory: () => ({ ...defaults, ...cidade }) },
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
    // Injecting builds the test injector, so this has to follow configureTestingModule. The spies
    // then sit on the same instances the page receives.
    vi.spyOn(TestBed.inject(Navigation), 'param').mockReturnValue(criado as never);
    // Resolves to true, as the real router does after a successful navigation, without changing
    // any route.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands) => {
      steps.push(`push ${commands.join('/')}`);
      return true;
    });
  });

  it('tells what was received, which documents to bring, and the number and time as sent', () => {
    const fixture = TestBed.createComponent(ConfirmaCartaoPage);
    fixture.detectChanges();
    // Line breaks and indentation in the template would split the sentences, so each run of white
    // space becomes one space.
    const text = (fixture.nativeElement.textContent as string).replace(/\s+/g, ' ');
    // toMatch looks for a plain string as a substring; the two patterns also accept a missing or
    // extra space between a label and its value.
    for (const parte of [
      'Cadastro Estacionamento',
      'Sua solicitação foi enviada',
      'compareça a Sevolm no próximo dia útil.',
      'Para PNE é obrigatório a apresentação do laudo médico e documento com foto.',
      'Para IDOSO é obrigatório a apresentação de documento com foto.',
      /O protocolo:\s*73120456/,
      /Foi cadastrado com sucesso em:\s*24\/12\/2026 10:05/,
      'Ir para o protocolo',
    ])
      expect(text).toMatch(parte);
  });

  it("names the city's own traffic agency", () => {
    // Overrides the one member that the previous test takes from the defaults, where the name is
    // Sevolm.
    cidade = { orgao_transito_nome: 'Setran' };
    const fixture = TestBed.createComponent(ConfirmaCartaoPage);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('compareça a Setran no próximo dia útil.');
  });

  // Null keeps the successful answer from beforeEach. The read comes first in each row, and going
  // back to the catalogue follows whether it worked or not; the protocol is pushed above the
  // catalogue only after a successful read. A failure adds exactly one text, which depends on
  // whether the status is 404.
  it.each<[string, (() => Observable<Protocolo>) | null, string[], string[]]>([
    [
      'opens the protocol above the catalogue',
      null,
      ['query 73120456', 'back /tabs/atendimento', 'push /tabs/atendimento/protocolo'],
      [],
    ],
    [
      'a 404 says so and lands on the catalogue',
      () => throwError(() => ({ status: 404, error: null })),
      ['query 73120456', 'back /tabs/atendimento'],
      [TEXTO_PROTOCOLO_NAO_ENCONTRADO],
    ],
    [
      'any other failure says the server failed and lands on the catalogue',
      () => throwError(() => ({ status: 500, error: null })),
      ['query 73120456', 'back /tabs/atendimento'],
      [TEXTO_ERRO_SERVIDOR],
    ],
  ])('"Ir para o protocolo" %s', async (_case, failing, expected, textos) => {
    if (failing) answer = failing;
    await TestBed.createComponent(ConfirmaCartaoPage).componentInstance.retornarMenuProtocolo();
    expect(steps).toEqual(expected);
    expect(feedback.textos).toEqual(textos);
  });
});
