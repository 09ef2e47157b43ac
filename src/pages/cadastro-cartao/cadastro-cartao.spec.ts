/*
 * Runs the card application page against fakes for storage, feedback, navigation and the service
 * providers, checking what is sent, shown, stored and opened. The fakes write into arrays that
 * beforeEach renews, and their answers come from variables that a test can replace before it acts.
 * criar builds a page and waits for its stored data, preencher types through the page's own
 * alterar, and settle lets pending promises finish. Creating a second page within one test stands
 * for reopening the form, since the store is kept between them.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { CartaoTransito } from '../../../contract/cartao-transito';
import { EnderecoCep } from '../../../contract/cep';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Navigation } from '../../shared/navigation';
import { SecureStore } from '../../platform/secure-store/secure-store';
import { FakeSecureStore } from '../../platform/secure-store/secure-store.fake';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { Usuario } from '../../providers/models/usuario';
import { ServicosProvider } from '../../providers/servicos';
import {
  CadastroCartaoPage,
  TEXTO_CEP_FALHOU,
  TEXTO_CEP_INVALIDO,
  TEXTO_FALHA_CADASTRO,
} from './cadastro-cartao';
import { TEXTO_AGUARDANDO, TEXTO_SERVICO_FALHANDO } from '../../providers/outbox';
import { TEXTO_RUA } from '../../../contract/cartao-transito';
import { CARTAO_COMPLETO } from '../../../contract/cartao-transito.testing';

const protocolo: Protocolo = { id: 48213377, created_at: '24/12/2026 10:00' };
/**
 * The same address as in CARTAO_COMPLETO, so the lookup that starts when that card is typed leaves
 * its values as they were. Tests that need another address spread this one and override fields.
 */
const CENTRO: EnderecoCep = {
  cep: '13990-010',
  logradouro: 'Rua XV de Novembro',
  bairro: 'Centro',
  localidade: 'Vivera',
  uf: 'SP',
};
/**
 * A timer callback runs after the queued promise callbacks, so chains that need no timer of their
 * own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CadastroCartaoPage', () => {
  let feedback: FakeFeedback;
  let store: FakeSecureStore;
  // Read by the fake at call time, so a test can sign a resident in after beforeEach has run.
  let usuario: Usuario | null;
  let consultas: string[];
  let respostaCep: (cep: string) => Observable<EnderecoCep>;
  // Each card is kept as its JSON text at the moment of sending, so later changes to the form
  // can't alter what was recorded.
  let enviados: string[];
  let respostaEnvio: () => Observable<unknown>;
  // One entry per call, holding the full argument list: page name, params and options.
  let pushes: unknown[][];
  let raizes: unknown[];

  beforeEach(() => {
    feedback = new FakeFeedback();
    usuario = null;
    consultas = [];
    respostaCep = () => of(CENTRO);
    enviados = [];
    respostaEnvio = () => of(protocolo);
    pushes = [];
    raizes = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: Feedback, useValue: feedback },
        {
          provide: Navigation,
          useValue: {
            // With no selected service, abrirLogin takes its plain push to the login page instead
            // of going through SignInReturn.
            param: () => undefined,
            push: async (...args: unknown[]) => pushes.push(args),
            toRoot: async (stack: unknown) => raizes.push(stack),
          },
        },
        {
          provide: AutenticacaoProvider,
          useValue: { getUserObjeto: async () => usuario, getToken: async () => '' },
        },
        {
          provide: ServicosProvider,
          useValue: {
            // The comma expression records the CEP before the answer is produced, so a lookup that
            // fails is counted as well.
            verificarCep: (cep: string) => (consultas.push(cep), respostaCep(cep)),
            // The wire form, so the members' order counts.
            cadastrarCartao: (card: CartaoTransito) => (
              enviados.push(JSON.stringify(card)),
              respostaEnvio()
            ),
          },
        },
      ],
    });
    // Taken from the same injector the pages use, so the tests see exactly what a page stored.
    store = TestBed.inject(SecureStore) as FakeSecureStore;
  });

  async function criar() {
    const fixture = TestBed.createComponent(CadastroCartaoPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The stored user and draft are read back before the resident can type.
    await settle();
    await fixture.whenStable();
    return { fixture, page, root: fixture.nativeElement as HTMLElement };
  }

  // Makes one alterar call per member, in the object's own order. A complete cep among them starts
  // a lookup that is not awaited here.
  function preencher(page: CadastroCartaoPage, cartao: Partial<CartaoTransito>): void {
    for (const [campo, valor] of Object.entries(cartao))
      page.alterar(campo as keyof CartaoTransito, valor);
  }

  it('shows the twelve fields with their labels in order', async () => {
    const { root } = await criar();
    // querySelectorAll returns matches in document order whichever selector they met, so inputs
    // and selects come out mixed as on screen.
    const rotulos = [...root.querySelectorAll('ion-input, ion-select')].map(
      (campo) => (campo as HTMLIonInputElement).label,
    );
    expect(rotulos).toEqual([
      'Tipo do cartão:',
      'Tipo da solicitação:',
      'Nome completo do BENEFICIÁRIO:',
      'Sexo:',
      'Nascimento:',
      'CPF:',
      'CEP:',
      'Endereço:',
      'Número:',
      'Cidade:',
      'Bairro:',
      'Estado:',
    ]);
  });

  it('signed out offers the login screen with its hint; signed in names the resident', async () => {
    const fora = await criar();
    expect(fora.root.textContent).toContain('Realizar autenticação');
    expect(fora.root.textContent).toContain('A autenticação não é obrigatória');
    await fora.page.abrirLogin();
    expect(pushes).toEqual([['autenticacao', {}, { stack: 'atendimento' }]]);

    usuario = { name: 'Ana Souza', email: 'ana@vivera.example' };
    // The page reads its user once, in ngOnInit, so the signed-in state needs a new page.
    const dentro = await criar();
    dentro.fixture.detectChanges();
    expect(dentro.root.textContent).toContain('Autenticado como:');
    expect(dentro.root.textContent).toContain('Ana Souza');
    expect(dentro.root.textContent).not.toContain('Realizar autenticação');
  });

  it('sends every member in order as typed, then opens the confirmation and forgets the draft', async () => {
    const { page } = await criar();
    // Moves uf and renovacao to the front, so the typing order differs from the expected JSON and
    // must not show in what is sent.
    const { renovacao, uf, ...resto } = CARTAO_COMPLETO;
    preencher(page, { uf, renovacao, ...resto });
    await settle();
    // The one entry is the draft, saved by the page's effect once the form has changed.
    expect(store.data.size).toBe(1);

    await page.realizarCadastro();
    expect(enviados).toEqual([
      '{"nome":"Maria das Dores","sexo":"F","cpf":"529.982.247-25","tipo":"idoso",' +
        '"nacimento":"10/02/1950","cep":"13.990-010","rua":"Rua XV de Novembro","numero":"100",' +
        '"cidade":"Vivera","bairro":"Centro","uf":"SP","renovacao":"Nova Solicitação"}',
    ]);
    // Typing the CEP looked it up first.
    expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
      ['Buscando CEP...', false],
      ['Realizando cadastro do cartão...', false],
    ]);
    expect(pushes).toEqual([['confirma-cartao', { protocolo }, { stack: 'atendimento' }]]);
    // Zero entries means that neither the draft nor an outbox item stayed behind.
    expect(store.data.size).toBe(0);
  });

  it('refuses a form that breaks a rule with a 5 s toast and sends nothing', async () => {
    const { page } = await criar();
    preencher(page, { ...CARTAO_COMPLETO, rua: '' });
    // Called with no settle after typing on purpose of order: validation runs synchronously here,
    // while the lookup's answer is still pending. Waiting first would let the lookup fill the
    // street again, and the card would pass.
    await page.realizarCadastro();
    expect(feedback.toasts).toEqual([{ texto: TEXTO_RUA, ms: 5000 }]);
    expect(enviados).toEqual([]);
  });

  // Only code 422 together with a message shows the server's own words; the 400 row falls back to
  // the general text.
  it.each<[string, unknown, string]>([
    ['a refusal without a reason', { status: 400, error: null }, TEXTO_FALHA_CADASTRO],
    [
      'a refusal with the platform’s reason',
      { status: 422, error: { code: 422, error: 'O CPF informado não é válido.' } },
      'O CPF informado não é válido.',
    ],
  ])(
    'a refused send (%s) says why and keeps the form, also across a restart',
    async (_case, failure, texto) => {
      respostaEnvio = () => throwError(() => failure);
      const { page } = await criar();
      preencher(page, CARTAO_COMPLETO);
      await page.realizarCadastro();
      expect(feedback.textos).toEqual([texto]);
      expect(page.formulario()).toEqual(CARTAO_COMPLETO);
      expect(pushes).toEqual([]);

      // The refusal turns draft saving back on, and the effect needs this pause to write the card
      // before the next page reads it.
      await settle();
      const depois = await criar();
      expect(depois.page.formulario()).toEqual(CARTAO_COMPLETO);
    },
  );

  // Neither status counts as a refusal: the page gets a waiting result for both, and only the text
  // differs.
  it.each<[string, unknown, string]>([
    ['a server error', { status: 500, error: null }, TEXTO_SERVICO_FALHANDO],
    ['no answer', { status: 0, error: null }, TEXTO_AGUARDANDO],
  ])(
    'a send that may yet arrive (%s) waits in the outbox without a failure text',
    async (_case, failure, espera) => {
      respostaEnvio = () => throwError(() => failure);
      const { page } = await criar();
      preencher(page, CARTAO_COMPLETO);
      await page.realizarCadastro();
      expect(feedback.textos).toEqual([espera]);
      expect(raizes).toEqual(['atendimento']);
      expect(enviados).toHaveLength(1);
      // The outbox holds the card, not the form: the next resident to open it sees it empty.
      expect([...store.data.keys()]).toEqual(['aparelho:envios']);
      const depois = await criar();
      expect(depois.page.formulario().nome).toBe('');
    },
  );

  describe('CEP lookup', () => {
    it('starts once, on the eighth digit, and deleting a digit starts and clears nothing', async () => {
      const { page } = await criar();
      // The longest entry, 13.990-01, has seven digits, one short of a complete CEP.
      for (const cep of ['1', '13', '13.9', '13.99', '13.990', '13.990-0', '13.990-01'])
        page.alterar('cep', cep);
      expect(consultas).toEqual([]);
      page.alterar('cep', '13.990-010');
      await settle();
      // Back to seven digits: alterouCep returns before it touches the counter or the address, so
      // the street found earlier stays.
      page.alterar('cep', '13.990-01');
      await settle();
      expect(consultas).toEqual(['13990010']);
      expect(feedback.loadings.map((l) => [l.texto, l.aberto])).toEqual([
        ['Buscando CEP...', false],
      ]);
      expect(page.formulario()).toEqual(
        expect.objectContaining({
          cep: '13.990-01',
          rua: 'Rua XV de Novembro',
          bairro: 'Centro',
          cidade: 'Vivera',
          uf: 'SP',
        }),
      );
    });

    it('overwrites the typed address but leaves the number alone', async () => {
      const { page } = await criar();
      // No cep among these, so the address is purely typed until the next line starts the lookup.
      preencher(page, { rua: 'Rua Errada', numero: '45', cidade: 'Outra', bairro: 'X', uf: 'RJ' });
      page.alterar('cep', '13.990-010');
      await settle();
      expect(page.formulario()).toEqual(
        expect.objectContaining({ rua: 'Rua XV de Novembro', numero: '45', uf: 'SP' }),
      );
    });

    it('a city-wide CEP empties street and neighbourhood, so the send stops at the street', async () => {
      // Empty strings survive the page's ?? fallback and replace the typed values, unlike an
      // unknown CEP, which changes nothing.
      respostaCep = () => of({ ...CENTRO, logradouro: '', bairro: '' });
      const { page } = await criar();
      preencher(page, CARTAO_COMPLETO);
      // Typing the full card has already started a lookup for 13.990-010; this one is newer, so
      // only its answer may fill the form.
      page.alterar('cep', '13.990-000');
      await settle();
      expect(page.formulario()).toEqual(expect.objectContaining({ rua: '', bairro: '' }));
      await page.realizarCadastro();
      expect(feedback.textos).toEqual([TEXTO_RUA]);
      expect(enviados).toEqual([]);
    });

    // The first two rows arrive as ordinary answers carrying a flag, as a boolean and as text; the
    // third rejects and goes through the catch.
    it.each<[string, () => Observable<EnderecoCep>, string]>([
      ['an unknown CEP', () => of({ erro: true }), TEXTO_CEP_INVALIDO],
      ['ViaCEP’s textual flag', () => of({ erro: 'true' }), TEXTO_CEP_INVALIDO],
      ['a failed lookup', () => throwError(() => ({ status: 0, error: null })), TEXTO_CEP_FALHOU],
    ])('%s fills nothing and says so', async (_case, resposta, texto) => {
      // Keeps the warning that the failed lookup logs out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      respostaCep = resposta;
      const { page } = await criar();
      // The city is left out, so its empty value below proves that nothing was filled in.
      preencher(page, { rua: 'Rua Digitada', bairro: 'Bairro Digitado' });
      page.alterar('cep', '01.001-000');
      await settle();
      expect(feedback.toasts).toEqual([{ texto, ms: 5000 }]);
      expect(page.formulario()).toEqual(
        expect.objectContaining({ rua: 'Rua Digitada', bairro: 'Bairro Digitado', cidade: '' }),
      );
      expect(feedback.abertos).toBe(0);
    });

    it('a late answer for a CEP the resident has since changed overwrites nothing', async () => {
      // Subjects leave both lookups open, so the test decides which answer comes first. They
      // replay nothing, so each lookup must be subscribed before next is called.
      const respostas = new Map([
        ['13990010', new Subject<EnderecoCep>()],
        ['13990020', new Subject<EnderecoCep>()],
      ]);
      respostaCep = (cep) => respostas.get(cep)!;
      const { page } = await criar();
      page.alterar('cep', '13.990-010');
      page.alterar('cep', '13.990-020');
      respostas.get('13990020')!.next({ ...CENTRO, logradouro: 'Avenida Brasil' });
      // This lookup holds number 1 while the page's counter stands at 2, and the CEP on the form
      // differs too, so its answer is dropped.
      respostas.get('13990010')!.next(CENTRO);
      await settle();
      expect(page.formulario().rua).toBe('Avenida Brasil');
      // The overlay of the outdated lookup has to close as well, not just that of the current one.
      expect(feedback.abertos).toBe(0);
    });
  });
});
