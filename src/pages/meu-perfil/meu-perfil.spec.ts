/*
 * Tests the profile screen's two forms, personal data and password, from loading the stored record
 * to what is sent and which message the user gets. The load results and server answers are
 * variables with working defaults; a test replaces the ones it needs, then creates the screen,
 * edits a form and calls atualizar with that form's name. Requests are recorded in lists, toasts
 * and overlays in the feedback fake, and closing the screen in a spy, so a test can also prove
 * that nothing was sent or closed.
 */
import { ComponentFixture } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Usuario } from '../../providers/models/usuario';
import { Bairro } from '../../../contract/usuario';
import { MeuPerfilPage, mensagemRecusaPerfil, TEXTO_SENHAS_DIFERENTES } from './meu-perfil';
import {
  TEXTO_ATUALIZADO,
  TEXTO_CARREGAR,
  TEXTO_ERRO_PROCESSAMENTO,
} from '../../shared/perfil/perfil-form';
import { criarTelaPerfil, linhasDeErro } from '../../shared/perfil/perfil.testing';

/**
 * A record that passes validation as it stands, with a neighbourhood id found in the default list,
 * so a test has to spoil only the field it is about.
 */
const ana: Usuario = {
  id: 1,
  name: 'Ana Souza',
  email: 'ana.souza@vivera.example',
  fone: '19988887777',
  bairro: 3,
  access_token: 't',
};

/**
 * A view of the page's two form groups, reached by a cast through unknown. The compiler does not
 * check these names against the page, so renaming a form there breaks the tests only when they
 * run.
 */
type Forms = {
  informacoesPessoais: {
    setValue(v: object): void;
    patchValue(v: object): void;
    getRawValue(): Record<string, unknown>;
  };
  informacoesSeguranca: { setValue(v: object): void; getRawValue(): Record<string, unknown> };
};

describe('MeuPerfilPage', () => {
  let feedback: FakeFeedback;
  // Kept as functions so that a test can swap the result, or make the load fail, before the screen
  // is created.
  let bairros: () => Observable<Bairro[]>;
  let stored: () => Promise<Usuario | null>;
  let perfil: Observable<unknown>;
  let senha: Observable<unknown>;
  let enviados: { perfil: object[]; senha: object[] };
  let atualizarUsuario: ReturnType<typeof vi.fn>;
  let pilha: { back: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<MeuPerfilPage>;

  async function criar(): Promise<{ page: MeuPerfilPage; forms: Forms; root: HTMLElement }> {
    const autenticacao = {
      getBairros: () => bairros(),
      getUserObjeto: () => stored(),
      // The comma expression records the data and then returns the answer. The answer is read at
      // the time of the call, so a test may also replace it after creating the screen.
      alterarPerfil: (dados: object) => (enviados.perfil.push(dados), perfil),
      alterarSenha: (dados: object) => (enviados.senha.push(dados), senha),
      atualizarUsuario,
    };
    fixture = await criarTelaPerfil(MeuPerfilPage, { feedback, autenticacao, pilha });
    const page = fixture.componentInstance;
    return { page, forms: page as unknown as Forms, root: fixture.nativeElement };
  }

  beforeEach(() => {
    feedback = new FakeFeedback();
    bairros = () =>
      of([
        { id: 1, titulo: 'Centro' },
        { id: 3, titulo: 'Vila Nova' },
      ]);
    // A fresh copy per load, so changes made to the loaded record cannot leak into the shared
    // constant and the next test.
    stored = async () => structuredClone(ana);
    perfil = of({});
    senha = of({ code: 200 });
    enviados = { perfil: [], senha: [] };
    atualizarUsuario = vi.fn(async () => undefined);
    pilha = { back: vi.fn(async () => undefined) };
  });

  it('fills the personal form from the stored record and shows the phone masked', async () => {
    const { forms, root } = await criar();
    expect(forms.informacoesPessoais.getRawValue()).toEqual({
      email: ana.email,
      name: 'Ana Souza',
      fone: '19988887777',
      bairro: 3,
    });
    // The field's displayed value is compared only after rendering has settled; the form itself
    // already holds the bare digits.
    await fixture.whenStable();
    expect((root.querySelector('input[type=tel]') as HTMLInputElement).value).toBe(
      '(19) 9 8888-7777',
    );
  });

  it('sends a phone typed with brackets, blanks and a hyphen as its digits, with the e-mail unchanged', async () => {
    const { page, forms } = await criar();
    // The patch goes straight into the form, past the input mask, so the blanks and signs have to
    // be removed on sending: "(19) 3 800-1234" becomes 1938001234.
    forms.informacoesPessoais.patchValue({
      name: 'Ana S. Souza',
      fone: '(19) 3 800-1234',
      bairro: 1,
    });
    await page.atualizar('informacoesPessoais');
    expect(enviados.perfil).toEqual([
      { email: ana.email, name: 'Ana S. Souza', fone: '1938001234', bairro: 1 },
    ]);
    expect(feedback.textos).toEqual([TEXTO_ATUALIZADO]);
    expect(feedback.toasts[0].ms).toBe(4000);
    // The overlay opened for the request must be gone after a success as well.
    expect(feedback.abertos).toBe(0);
    expect(atualizarUsuario).toHaveBeenCalledTimes(1);
  });

  it('keeps what the mask takes from typing as digits', async () => {
    const { page, root } = await criar();
    const input = root.querySelector('input[type=tel]') as HTMLInputElement;
    input.value = '1938001234';
    // Setting the value from code fires no event, so the input event is sent by hand to make the
    // mask and the form react.
    input.dispatchEvent(new Event('input'));
    await page.atualizar('informacoesPessoais');
    // Ten digits are grouped 4-4 after the area code, while the eleven digits of the stored number
    // get the leading 9 set apart.
    expect(input.value).toBe('(19) 3800-1234');
    expect(enviados.perfil).toEqual([expect.objectContaining({ fone: '1938001234' })]);
  });

  it('with the phone emptied shows the line under "Telefone" and sends nothing', async () => {
    const { page, forms } = await criar();
    forms.informacoesPessoais.patchValue({ fone: '' });
    await page.atualizar('informacoesPessoais');
    // The flag marks the form as refused, and the error lines are then read from the rendered
    // page.
    expect(page.infoPessoalInvalido()).toBe(true);
    expect(await linhasDeErro(fixture)).toEqual(['Telefone: Este campo é obrigatório!']);
    expect(enviados.perfil).toEqual([]);
    expect(feedback.textos).toEqual([]);
  });

  it('tells an e-mail that is not an address apart from an empty one, and clears the lines once the form passes', async () => {
    // The malformed address comes from the stored record, while name and neighbourhood are emptied
    // afterwards, so both kinds of message appear in one attempt.
    stored = async () => ({ ...ana, email: 'ana-sem-arroba' });
    const { page, forms } = await criar();
    forms.informacoesPessoais.patchValue({ name: '', bairro: null });
    await page.atualizar('informacoesPessoais');
    expect(await linhasDeErro(fixture)).toEqual([
      'Email: Este campo deve conter um e-mail válido!',
      'Nome: Este campo é obrigatório!',
      'Bairro: Este campo é obrigatório!',
    ]);
    forms.informacoesPessoais.patchValue({ email: ana.email, name: 'Ana', bairro: 1 });
    await page.atualizar('informacoesPessoais');
    expect(await linhasDeErro(fixture)).toEqual([]);
    // A single entry after two attempts: the refused one sent nothing, the corrected one sent
    // once.
    expect(enviados.perfil).toHaveLength(1);
  });

  it('with all three password fields empty shows three lines and no toast', async () => {
    const { page } = await criar();
    await page.atualizar('informacoesSeguranca');
    expect(await linhasDeErro(fixture)).toEqual([
      'Senha atual:: Este campo é obrigatório!',
      'Nova senha:: Este campo é obrigatório!',
      'Repetir senha:: Este campo é obrigatório!',
    ]);
    expect(feedback.textos).toEqual([]);
    expect(enviados.senha).toEqual([]);
  });

  it('refuses new passwords that differ', async () => {
    const { page, forms } = await criar();
    forms.informacoesSeguranca.setValue({
      atualPassword: 'velha',
      novoPassword: 'nova123',
      novoPasswordRepetir: 'Nova123',
    });
    await page.atualizar('informacoesSeguranca');
    expect(feedback.textos).toEqual([TEXTO_SENHAS_DIFERENTES]);
    expect(enviados.senha).toEqual([]);
  });

  it('changes the password with the current and the new one, keeping the fields as typed', async () => {
    const { page, forms } = await criar();
    const typed = {
      atualPassword: 'velha',
      novoPassword: 'nova123',
      novoPasswordRepetir: 'nova123',
    };
    forms.informacoesSeguranca.setValue(typed);
    await page.atualizar('informacoesSeguranca');
    // Only the current and the new password travel, under other names than the form's; the
    // repetition serves the comparison alone.
    expect(enviados.senha).toEqual([{ password: 'velha', newPassword: 'nova123' }]);
    expect(feedback.textos).toEqual([TEXTO_ATUALIZADO]);
    expect(atualizarUsuario).toHaveBeenCalledTimes(1);
    expect(forms.informacoesSeguranca.getRawValue()).toEqual(typed);
  });

  // Calls the message function directly, without a screen. A 422 gets a fixed sentence whatever
  // the server wrote, a 401 passes on the server's text after "Erro: ", and a 401 without text,
  // another status or a plain Error falls back to the general message.
  it.each<[string, unknown, string]>([
    [
      'a 422',
      {
        status: 422,
        error: { code: 422, error: 'O telefone deve ter 10 ou 11 dígitos, com DDD.' },
      },
      'Todos os campos devem ser preenchidos!',
    ],
    [
      'a 401',
      { status: 401, error: { code: 401, error: 'A senha atual está incorreta.' } },
      'Erro: A senha atual está incorreta.',
    ],
    ['a 401 without a text', { status: 401, error: { code: 401 } }, TEXTO_ERRO_PROCESSAMENTO],
    [
      'a server error',
      { status: 500, error: { code: 500, error: 'Falha interna.' } },
      TEXTO_ERRO_PROCESSAMENTO,
    ],
    ['no body', { status: 0, error: null }, TEXTO_ERRO_PROCESSAMENTO],
    ['something else entirely', new Error('boom'), TEXTO_ERRO_PROCESSAMENTO],
  ])('%s is told as the screen says', (_case, falha, texto) => {
    expect(mensagemRecusaPerfil(falha)).toBe(texto);
  });

  it.each(['informacoesPessoais', 'informacoesSeguranca'] as const)(
    'a refused %s closes the overlay, keeps the screen and does not refresh the record',
    async (formulario) => {
      // One failing answer serves both requests, so each form can be run through the same steps.
      perfil = senha = throwError(() => ({
        status: 401,
        error: { code: 401, error: 'Token de acesso inválido.' },
      }));
      const { page, forms } = await criar();
      // Filled in for both cases: empty or differing passwords would stop the security form before
      // its request. The personal form is already valid from the stored record.
      forms.informacoesSeguranca.setValue({
        atualPassword: 'a',
        novoPassword: 'b',
        novoPasswordRepetir: 'b',
      });
      await page.atualizar(formulario);
      expect(feedback.textos).toEqual(['Erro: Token de acesso inválido.']);
      expect(feedback.abertos).toBe(0);
      expect(atualizarUsuario).not.toHaveBeenCalled();
      // The screen stays open so that the user can correct the data and try again.
      expect(pilha.back).not.toHaveBeenCalled();
    },
  );

  // Each row names only the loads that fail; the others keep the working defaults.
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
    ['the neighbourhood list is empty', { bairros: () => of([]) }],
    ['nobody is stored', { stored: async () => null }],
    ['the store cannot be read', { stored: () => Promise.reject(new Error('store')) }],
    [
      'both loads fail',
      { bairros: () => throwError(() => ({ status: 0, error: null })), stored: async () => null },
    ],
  ])('closes once with one toast when %s', async (_case, falhas) => {
    bairros = falhas.bairros ?? bairros;
    stored = falhas.stored ?? stored;
    // The loads run while the screen is being created, so no further action is needed before
    // checking the outcome.
    await criar();
    expect(feedback.textos).toEqual([TEXTO_CARREGAR]);
    // With both loads failing, a screen that reacted to each failure separately would go back
    // twice and leave the previous screen too.
    expect(pilha.back).toHaveBeenCalledTimes(1);
  });

  it('lets an account without an address on record type one', async () => {
    // An empty address on record unlocks the field; with the address locked, such an account could
    // not pass the form's e-mail check.
    stored = async () => ({ ...ana, email: '' });
    const { root } = await criar();
    await fixture.whenStable();
    expect((root.querySelector('ion-input[type=email]') as HTMLIonInputElement).readonly).toBe(
      false,
    );
  });

  it('keeps the e-mail on record read-only', async () => {
    const { root } = await criar();
    await fixture.whenStable();
    // Read as a property of the element, which is where Angular's binding puts the value, rather
    // than as an attribute.
    expect((root.querySelector('ion-input[type=email]') as HTMLIonInputElement).readonly).toBe(
      true,
    );
  });
});
