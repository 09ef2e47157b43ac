/*
 * Runs ComplementoPerfilPage with fake feedback, a fake page stack and a hand-made authentication
 * object. A test first sets the closures that answer the loads and the save, then calls criar(),
 * which builds the page and returns its form and root element. After that it patches the form,
 * calls atualizar and compares the recorded requests, the toasts, the error lines and the stack
 * calls. One table skips the page and checks the choice of refusal text directly.
 */
import { ComponentFixture } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Usuario } from '../../providers/models/usuario';
import { Bairro } from '../../../contract/usuario';
import {
  TEXTO_ATUALIZADO,
  TEXTO_CARREGAR,
  TEXTO_ERRO_PROCESSAMENTO,
} from '../../shared/perfil/perfil-form';
import { criarTelaPerfil, linhasDeErro } from '../../shared/perfil/perfil.testing';
import { mensagemRecusaComplemento, TEXTO_CAMPOS_INVALIDOS } from '../../shared/perfil/perfil-form';
import { ComplementoPerfilPage } from './complemento-perfil';

/**
 * The e-mail is valid, the phone empty and the neighbourhood null, so an untouched form fails on
 * the neighbourhood alone. Tests spread this record and change just the member they are about.
 */
const carla: Usuario = {
  id: 3,
  name: 'Carla Mendes',
  email: 'carla.mendes@vivera.example',
  fone: '',
  bairro: null,
  access_token: 't',
};

/**
 * The page keeps its form group protected, so criar() reaches it with a cast to this narrow shape.
 */
type Pessoais = { patchValue(v: object): void; getRawValue(): Record<string, unknown> };

describe('ComplementoPerfilPage', () => {
  let feedback: FakeFeedback;
  let bairros: () => Observable<Bairro[]>;
  let stored: () => Promise<Usuario | null>;
  let resposta: Observable<unknown>;
  let enviados: object[];
  let atualizarUsuario: ReturnType<typeof vi.fn>;
  let pilha: { back: ReturnType<typeof vi.fn>; backToRoot: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ComplementoPerfilPage>;

  // The page starts its loads on init, so `bairros` and `stored` have to be replaced before this
  // call; by the time it resolves, a failed load has already shown its toast. `resposta` is read
  // at the moment of saving and can be set at any time before that.
  async function criar(): Promise<{
    page: ComplementoPerfilPage;
    form: Pessoais;
    root: HTMLElement;
  }> {
    const autenticacao = {
      getBairros: () => bairros(),
      getUserObjeto: () => stored(),
      // The comma expression records the request first and then yields the current answer, so a
      // request that gets refused is recorded too.
      alterarPerfil: (dados: object) => (enviados.push(dados), resposta),
      atualizarUsuario,
    };
    fixture = await criarTelaPerfil(ComplementoPerfilPage, { feedback, autenticacao, pilha });
    const page = fixture.componentInstance;
    return {
      page,
      form: (page as unknown as { informacoesPessoais: Pessoais }).informacoesPessoais,
      root: fixture.nativeElement,
    };
  }

  beforeEach(() => {
    feedback = new FakeFeedback();
    bairros = () =>
      of([
        { id: 1, titulo: 'Centro' },
        { id: 7, titulo: 'Bela Vista' },
      ]);
    // A new clone for each load keeps a change made to the loaded user from reaching the shared
    // constant and the next test.
    stored = async () => structuredClone(carla);
    resposta = of({});
    enviados = [];
    atualizarUsuario = vi.fn(async () => undefined);
    pilha = { back: vi.fn(async () => undefined), backToRoot: vi.fn(async () => undefined) };
  });

  it('has no back button: the resident leaves by saving', async () => {
    const { root } = await criar();
    expect(root.querySelector('ion-back-button')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Complemento de Perfil');
  });

  // The phone is reduced to its digits: '(19) 9 8888-7777' becomes '19988887777', while ' ( ) - '
  // has no digit left and counts as empty. The third column holds what the phone adds to the
  // request.
  it.each<[string, string, object]>([
    [
      'a phone in the full layout goes as its eleven digits',
      '(19) 9 8888-7777',
      { fone: '19988887777' },
    ],
    ['an empty phone is not sent at all', '', {}],
    ['a phone of blanks and signs alone is not sent either', ' ( ) - ', {}],
  ])(
    '%s, with the e-mail unchanged, and the stack goes back to its root',
    async (_case, fone, extra) => {
      const { page, form } = await criar();
      form.patchValue({ fone, bairro: 7 });
      await page.atualizar('informacoesPessoais');
      // The e-mail is part of the request even when the resident did not change it.
      expect(enviados).toEqual([{ email: carla.email, name: 'Carla Mendes', bairro: 7, ...extra }]);
      expect(feedback.textos).toEqual([TEXTO_ATUALIZADO]);
      expect(feedback.toasts[0].ms).toBe(4000);
      expect(feedback.abertos).toBe(0);
      expect(atualizarUsuario).toHaveBeenCalledTimes(1);
      expect(pilha.backToRoot).toHaveBeenCalledTimes(1);
    },
  );

  it('without a neighbourhood shows only its line; the phone is optional', async () => {
    const { page } = await criar();
    // The neighbourhood is still null here, so the save stops at validation: the error line
    // appears, but no request is sent and no toast is shown.
    await page.atualizar('informacoesPessoais');
    expect(page.infoPessoalInvalido()).toBe(true);
    expect(await linhasDeErro(fixture)).toEqual(['Bairro: Este campo é obrigatório!']);
    expect(enviados).toEqual([]);
    expect(feedback.textos).toEqual([]);
  });

  it('a stored record without a valid e-mail cannot pass, since that e-mail cannot be edited', async () => {
    // The neighbourhood is filled in so that the malformed e-mail is the one remaining error.
    stored = async () => ({ ...carla, email: 'carla-sem-arroba', bairro: 1 });
    const { page, root } = await criar();
    await page.atualizar('informacoesPessoais');
    expect(await linhasDeErro(fixture)).toEqual([
      'Email: Este campo deve conter um e-mail válido!',
    ]);
    expect((root.querySelector('ion-input[type=email]') as HTMLIonInputElement).readonly).toBe(
      true,
    );
    expect(enviados).toEqual([]);
  });

  it('lets an account without any address on record type one, so it can be saved at all', async () => {
    // An empty address leaves the field editable, unlike the malformed one above, which is
    // read-only. Without that difference the required e-mail could never be supplied from this
    // screen.
    stored = async () => ({ ...carla, email: '' });
    const { page, form, root } = await criar();
    // The read-only state depends on the loaded record, so the view has to settle before the
    // attribute is read.
    await fixture.whenStable();
    expect((root.querySelector('ion-input[type=email]') as HTMLIonInputElement).readonly).toBe(
      false,
    );
    form.patchValue({ email: 'carla@vivera.example', bairro: 1 });
    await page.atualizar('informacoesPessoais');
    expect(enviados).toEqual([expect.objectContaining({ email: 'carla@vivera.example' })]);
  });

  it('shows a stored neighbourhood as chosen, whether its id came as a number or as text', async () => {
    stored = async () => ({ ...carla, bairro: '7' });
    const { root } = await criar();
    await fixture.whenStable();
    const select = root.querySelector('ion-select') as HTMLIonSelectElement;
    // Uses the select's own comparison, as ion-select does to mark an option. The stored id is the
    // text '7' and the option's id the number 7, so strict equality would mark nothing.
    const escolhido = [...root.querySelectorAll('ion-select-option')].filter((option) =>
      (select.compareWith as (a: unknown, b: unknown) => boolean)(option.value, select.value),
    );
    expect(escolhido.map((o) => o.textContent?.trim())).toEqual(['Bela Vista']);
  });

  it('ignores any other form name', async () => {
    const { page, form } = await criar();
    // Choosing a neighbourhood makes the form valid, which leaves the form name as the only reason
    // why nothing is sent.
    form.patchValue({ bairro: 1 });
    await page.atualizar('informacoesSeguranca');
    expect(enviados).toEqual([]);
  });

  // The failures have the shape of Angular's HTTP errors, with the body under `error`. The code
  // inside the body decides, not the HTTP status: the 502 row carries a text but no code and still
  // gets the general message. A 422 with a code has its own server text replaced by the fixed one.
  it.each<[string, unknown, string]>([
    [
      'a 422 gets the fixed text',
      { status: 422, error: { code: 422, error: 'O bairro informado não existe.' } },
      TEXTO_CAMPOS_INVALIDOS,
    ],
    [
      'another refusal with a code shows the server text',
      { status: 401, error: { code: 401, error: 'Token de acesso inválido.' } },
      'Token de acesso inválido.',
    ],
    ['a code without a text', { status: 500, error: { code: 500 } }, TEXTO_ERRO_PROCESSAMENTO],
    ['no body', { status: 0, error: null }, TEXTO_ERRO_PROCESSAMENTO],
    [
      'a body without a code',
      { status: 502, error: { error: 'Bad gateway' } },
      TEXTO_ERRO_PROCESSAMENTO,
    ],
  ])('%s', (_case, falha, texto) => {
    expect(mensagemRecusaComplemento(falha)).toBe(texto);
  });

  it('a refused save keeps the form as typed and the screen open', async () => {
    // The short phone '1999' passes the form's own check, so this refusal comes from the answer to
    // the request. The typed values must survive it, and neither the stored user nor the stack may
    // be touched.
    resposta = throwError(() => ({
      status: 422,
      error: { code: 422, error: 'O telefone deve ter 10 ou 11 dígitos, com DDD.' },
    }));
    const { page, form } = await criar();
    form.patchValue({ fone: '1999', bairro: 1 });
    await page.atualizar('informacoesPessoais');
    expect(feedback.textos).toEqual([TEXTO_CAMPOS_INVALIDOS]);
    expect(feedback.abertos).toBe(0);
    expect(form.getRawValue()).toEqual(expect.objectContaining({ fone: '1999', bairro: 1 }));
    expect(pilha.backToRoot).not.toHaveBeenCalled();
    expect(atualizarUsuario).not.toHaveBeenCalled();
  });

  // Each row names just the loads that go wrong; the others keep the working answers from
  // beforeEach. An empty body and a missing user count as failures as much as an error does.
  it.each<
    [
      string,
      Partial<{ bairros: () => Observable<Bairro[]>; stored: () => Promise<Usuario | null> }>,
    ]
  >([
    [
      'the neighbourhood list fails',
      { bairros: () => throwError(() => ({ status: 500, error: null })) },
    ],
    ['the neighbourhood list has no body', { bairros: () => of(null as unknown as Bairro[]) }],
    ['nobody is stored', { stored: async () => null }],
    [
      'both loads fail',
      {
        // With both loads failing, two independent handlers would give two toasts and go back
        // twice; the counts below require one of each.
        bairros: () => throwError(() => ({ status: 0, error: null })),
        stored: () => Promise.reject(new Error('store')),
      },
    ],
  ])('closes once with one toast when %s', async (_case, falhas) => {
    bairros = falhas.bairros ?? bairros;
    stored = falhas.stored ?? stored;
    await criar();
    expect(feedback.textos).toEqual([TEXTO_CARREGAR]);
    expect(pilha.back).toHaveBeenCalledTimes(1);
  });
});
