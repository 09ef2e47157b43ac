import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { ContaRegistrada } from '../../shared/conta-registrada';
import { PageStack } from '../../shared/page-stack';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Bairro } from '../../../contract/usuario';
import {
  TEXTO_ERRO,
  TEXTO_FORM_INVALIDO,
  TEXTO_SENHAS_DIFERENTES,
  RegistrarPage,
} from './registrar';
import { TEXTO_CARREGAR } from '../../shared/perfil/perfil-form';

interface Formulario {
  nome: string;
  email: string;
  senha: string;
  /**
   * Null means no neighbourhood was chosen, which the page must refuse.
   */
  bairro: Bairro['id'] | null;
  repeteSenha: string;
}

/**
 * Baseline that passes validation; refusal cases spread their changes over it. Its bairro, 4, is
 * one of the ids that beforeEach offers.
 */
const valido: Formulario = {
  nome: 'Dora Nunes',
  email: 'dora@vivera.example',
  senha: 'segredo1',
  bairro: 4,
  repeteSenha: 'segredo1',
};
/**
 * Advancing by zero lets pending promises and zero-delay timers run without using up any toast
 * time.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

describe('RegistrarPage', () => {
  let feedback: FakeFeedback;
  // Read when the page calls getBairros, so a test can replace it up to the moment criar() runs.
  let bairros: Observable<Bairro[]>;
  let resposta: Observable<unknown>;
  let pedidos: object[];
  let alertas: object[];
  let pilha: { back: ReturnType<typeof vi.fn> };

  async function criar(): Promise<RegistrarPage> {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        {
          provide: AlertController,
          useValue: {
            create: async (opts: object) => ({
              // Recorded on present, not on create: an alert that is built but never shown leaves
              // the list empty.
              present: async () => void alertas.push(opts),
              onDidDismiss: async () => ({ role: 'cancel' }),
            }),
          },
        },
        {
          provide: AutenticacaoProvider,
          useValue: {
            getBairros: () => bairros,
            registro: (dados: object) => {
              // Recorded at the call, before any subscription, so an empty list proves that
              // registro was never called.
              pedidos.push(dados);
              return resposta;
            },
          },
        },
      ],
    });
    // A component's own providers win over the module's, so the stack is replaced on the
    // component, and before it is created. The set key replaces the whole providers array.
    TestBed.overrideComponent(RegistrarPage, {
      set: { providers: [{ provide: PageStack, useValue: pilha }] },
    });
    const fixture = TestBed.createComponent(RegistrarPage);
    fixture.detectChanges();
    await tick();
    return fixture.componentInstance;
  }

  function preencher(page: RegistrarPage, form: Formulario): void {
    // The cast goes through unknown, so the compiler does not check the member name: renaming the
    // form in the page fails only when the tests run.
    (
      page as unknown as { usuarioRegistro: { setValue(v: Formulario): void } }
    ).usuarioRegistro.setValue(form);
  }

  beforeEach(() => {
    // Only setTimeout is faked; promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    feedback = new FakeFeedback();
    bairros = of([
      { id: 1, titulo: 'Centro' },
      { id: 4, titulo: 'Parque Industrial' },
    ]);
    resposta = of({ id: 9 });
    pedidos = [];
    alertas = [];
    pilha = { back: vi.fn(async () => undefined) };
  });

  afterEach(() => vi.useRealTimers());

  async function registrar(page: RegistrarPage): Promise<void> {
    // Not awaited here: the page may be waiting on a faked timer, and the promise would then never
    // settle. The clock runs first, then the await brings out any rejection.
    const feito = page.registrar();
    await vi.runAllTimersAsync();
    await feito;
  }

  it('sends name, e-mail, password and the chosen neighbourhood, then tells the resident to sign in and goes back', async () => {
    const page = await criar();
    preencher(page, valido);
    await registrar(page);
    // The match is exact, so the password confirmation must not be sent.
    expect(pedidos).toEqual([
      { name: 'Dora Nunes', email: 'dora@vivera.example', password: 'segredo1', bairro: 4 },
    ]);
    expect(feedback.loadings.map((l) => l.texto)).toEqual(['Realizando Cadastro...']);
    expect(feedback.abertos).toBe(0);
    expect(alertas).toEqual([
      {
        header: 'Conta registrada com sucesso',
        subHeader: 'Digite seu e-mail e senha para autenticar!',
        buttons: ['Fechar'],
      },
    ]);
    expect(pilha.back).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(ContaRegistrada).receber()?.email).toBe('dora@vivera.example');
    expect(page.informacaoBairros().map((b) => b.titulo)).toEqual(['Centro', 'Parque Industrial']);
  });

  // "No password" blanks both fields so they still match and only the missing value is at fault.
  // "No confirmation" compares '' with 'segredo1', yet expects the invalid-form text: form
  // validity is reported ahead of the mismatch.
  it.each<[string, Partial<Formulario>, string]>([
    ['no name', { nome: '' }, TEXTO_FORM_INVALIDO],
    ['a name of blanks only', { nome: '   ' }, TEXTO_FORM_INVALIDO],
    ['no e-mail', { email: '' }, TEXTO_FORM_INVALIDO],
    ['an e-mail that is not an address', { email: 'dora.vivera' }, TEXTO_FORM_INVALIDO],
    ['no password', { senha: '', repeteSenha: '' }, TEXTO_FORM_INVALIDO],
    ['no neighbourhood chosen', { bairro: null }, TEXTO_FORM_INVALIDO],
    ['no confirmation', { repeteSenha: '' }, TEXTO_FORM_INVALIDO],
    [
      'passwords that differ only in letter case',
      { repeteSenha: 'Segredo1' },
      TEXTO_SENHAS_DIFERENTES,
    ],
  ])('with %s shows one toast and sends nothing', async (_case, mudanca, texto) => {
    const page = await criar();
    preencher(page, { ...valido, ...mudanca });
    await registrar(page);
    expect(feedback.textos).toEqual([texto]);
    expect(feedback.toasts[0].ms).toBe(2000);
    expect(pedidos).toEqual([]);
  });

  // The last column lists the toasts in order. A list within one field is joined with a space into
  // one toast, while separate fields get one each. Outside 422 the whole error is appended as
  // JSON, so its key order matters.
  it.each<[string, unknown, string[]]>([
    [
      'a 422 with two field messages gives one toast each, in order',
      {
        status: 422,
        error: {
          code: 422,
          error: {
            email: 'Este email já está cadastrado.',
            password: 'A senha deve ter pelo menos 6 caracteres.',
          },
        },
      },
      ['Este email já está cadastrado.', 'A senha deve ter pelo menos 6 caracteres.'],
    ],
    [
      'a 422 with a list per field joins that list',
      { status: 422, error: { code: 422, error: { name: ['Obrigatório.', 'Curto.'] } } },
      ['Obrigatório. Curto.'],
    ],
    [
      'a 422 with a sentence shows it',
      { status: 422, error: { code: 422, error: "O campo 'name' é obrigatório." } },
      ["O campo 'name' é obrigatório."],
    ],
    [
      'any other refusal appends the error as the client saw it',
      { status: 500, error: { code: 500, error: 'Falha interna.' } },
      [TEXTO_ERRO + '{"status":500,"error":{"code":500,"error":"Falha interna."}}'],
    ],
    ['no network', { status: 0, error: null }, [TEXTO_ERRO + '{"status":0,"error":null}']],
  ])('%s', async (_case, falha, textos) => {
    resposta = throwError(() => falha);
    const page = await criar();
    preencher(page, valido);
    await registrar(page);
    expect(feedback.textos).toEqual(textos);
    expect(feedback.abertos).toBe(0);
    expect(alertas).toEqual([]);
    // A refused registration leaves the page open, with the form still there to correct.
    expect(pilha.back).not.toHaveBeenCalled();
  });

  it('shows field messages one after another, each for its whole duration', async () => {
    resposta = throwError(() => ({
      status: 422,
      error: { code: 422, error: { email: 'a', password: 'b' } },
    }));
    const page = await criar();
    preencher(page, valido);
    // Called directly because the registrar() helper runs every timer and would skip past the
    // moment between the two toasts.
    const feito = page.registrar();
    // One millisecond short of the 2000 ms toast: 'b' must still be waiting, and the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(feedback.textos).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.textos).toEqual(['a', 'b']);
    // The clock no longer moves, so this settles only if the page does not wait on a timer after
    // the last message.
    await feito;
  });

  it.each<[string, () => Observable<Bairro[]>]>([
    ['cannot be loaded', () => throwError(() => ({ status: 500, error: null }))],
    ['is empty', () => of([])],
  ])('closes with a toast when the neighbourhood list %s', async (_case, lista) => {
    bairros = lista();
    await criar();
    // criar() advances no time, so the timers run here before the toast and the return are
    // checked.
    await vi.runAllTimersAsync();
    expect(feedback.textos).toEqual([TEXTO_CARREGAR]);
    expect(pilha.back).toHaveBeenCalledTimes(1);
  });
});
