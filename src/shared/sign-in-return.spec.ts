/*
 * Follows a kept place through sign-in and the reload, with SignInReturn and SignInResume running
 * for real over mocked navigation, poll reads and drafts. A reload is played by rebuilding the
 * testing module, so only session storage and the mocks pass from one run to the next. The tests
 * cover a return that happens once, the cases that must lead nowhere, and kept data that has to be
 * ignored.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { EnquetesProvider } from '../providers/enquetes';
import { SolicitacaoDraftStore } from '../providers/solicitacao-draft-store';
import { Feedback } from './feedback';
import { FakeFeedback } from './feedback.fake';
import { Navigation } from './navigation';
import type { CategoriaServico } from '../../contract/servico';
import { SignInResume } from './sign-in-resume';
import { SignInReturn, SignInReturnPoint } from './sign-in-return';

describe('SignInReturn', () => {
  let push: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let detalharQuery: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let detalharQueryPesquisa: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let feedback: FakeFeedback;
  let adoptSignedOut: ReturnType<typeof vi.fn>;

  /** A fresh instance, as the app has after its reload; the session storage carries over. */
  function service(): SignInReturn {
    // Allows several instances within one test; without the reset TestBed would refuse the second
    // configuration.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: EnquetesProvider, useValue: { detalharQuery, detalharQueryPesquisa } },
        { provide: Feedback, useValue: feedback },
        { provide: SolicitacaoDraftStore, useValue: { adoptSignedOut } },
        {
          provide: Navigation,
          useValue: {
            push,
            navigate,
            rootUrl: (tab: string) => `/tabs/${tab}`,
          },
        },
      ],
    });
    // Set by hand because no real navigation runs here, while the resume waits for the router's
    // first one before it moves.
    Object.defineProperty(TestBed.inject(Router), 'navigated', { value: true, configurable: true });
    return TestBed.inject(SignInReturn);
  }

  /** The run after the reload opens what was kept. */
  function retomar(): Promise<void> {
    // Called for the rebuild alone: SignInResume then comes from the new module and can know the
    // place only through the storage.
    service();
    return TestBed.inject(SignInResume).retomar();
  }

  /** Opens the login from `ponto`, signs in (the reload) and resumes in a new run. */
  async function entrarDe(ponto: SignInReturnPoint): Promise<void> {
    const antes = service();
    await antes.abrirLogin(ponto);
    // Opening the login does not yet keep the place for the next run; this call does, and it has
    // to be made on the same instance.
    antes.guardar();
    await retomar();
  }

  beforeEach(() => {
    // Otherwise a place kept by one test could be resumed in the next.
    sessionStorage.clear();
    push = vi.fn(async () => true);
    navigate = vi.fn(async () => true);
    // The kept place holds just the id, so `voto: 31` in the pushed poll proves that it was read
    // again after the sign-in.
    detalharQuery = vi.fn(() => of({ id: 7, voto: 31 }));
    detalharQueryPesquisa = vi.fn(() => of({ id: 3, perguntas: [] }));
    feedback = new FakeFeedback();
    adoptSignedOut = vi.fn(async () => undefined);
  });

  it('opens the login on the tab it was asked from', async () => {
    await service().abrirLogin({ aba: 'enquetes', tela: 'enquete', id: 7 });
    expect(push).toHaveBeenCalledWith('autenticacao', {}, { stack: 'enquetes' });
  });

  // The last column holds the arguments of the push expected after the login; it is empty for a
  // tab root, where the navigation to the tab is all that happens.
  it.each<[string, SignInReturnPoint, unknown[]]>([
    ['a tab root', { aba: 'informacoes' }, []],
    [
      'the request form with its category',
      {
        aba: 'atendimento',
        tela: 'abrir-chamado',
        params: { selecionado: { id: 4 } as CategoriaServico },
      },
      ['abrir-chamado', { selecionado: { id: 4 } }, { stack: 'atendimento' }],
    ],
    [
      'a poll, read again signed in',
      { aba: 'enquetes', tela: 'enquete', id: 7 },
      ['enquete', { enquete: { id: 7, voto: 31 } }, { stack: 'enquetes' }],
    ],
    [
      'a survey, read again signed in',
      { aba: 'enquetes', tela: 'responder-pesquisa', id: 3 },
      ['responder-pesquisa', { enquete: { id: 3, perguntas: [] } }, { stack: 'enquetes' }],
    ],
  ])('after the reload goes back to %s, once', async (_caso, ponto, esperado) => {
    await entrarDe(ponto);
    expect(navigate).toHaveBeenCalledWith([`/tabs/${ponto.aba}`]);
    // The first push is the login screen itself, opened before the reload.
    const depois = push.mock.calls.slice(1);
    expect(depois).toEqual(esperado.length ? [esperado] : []);

    // The form takes along what was typed signed out.
    expect(adoptSignedOut.mock.calls).toEqual(ponto.aba === 'atendimento' ? [[4]] : []);

    // Forgets the first return, so the check below sees just the second run, which must find
    // nothing left to open.
    navigate.mockClear();
    await retomar();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Two ways to end without an account: the place is kept and then discarded, or the login is
  // opened and `guardar` is never reached.
  it('leads nowhere after a sign-in that failed, or a login left without signing in', async () => {
    const antes = service();
    await antes.abrirLogin({ aba: 'enquetes', tela: 'enquete', id: 7 });
    antes.guardar();
    antes.descartar();
    await retomar();
    await service().abrirLogin({ aba: 'atendimento' });
    await retomar();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a poll that cannot be read again leaves the resident on its tab with a toast', async () => {
    detalharQuery.mockReturnValue(throwError(() => ({ status: 0 })));
    await entrarDe({ aba: 'enquetes', tela: 'enquete', id: 7 });
    expect(navigate).toHaveBeenCalledWith(['/tabs/enquetes']);
    // That single push is the login; the poll screen must not open without its data.
    expect(push).toHaveBeenCalledTimes(1);
    expect(feedback.textos).toEqual([
      'Erro ao carregar a enquete, Verifique sua internet e/ou tente novamente mais tarde!',
    ]);
    // The failed read must not leave an overlay open.
    expect(feedback.abertos).toBe(0);
  });

  // The first row does not even parse and must not throw. The others parse but break one rule each
  // of the shape check, such as the id '7' being text instead of a number.
  it.each([
    ['not JSON', '{'],
    ['an unknown tab', JSON.stringify({ aba: 'selfies' })],
    ['a poll without a whole id', JSON.stringify({ aba: 'enquetes', tela: 'enquete', id: '7' })],
    ['an unknown screen', JSON.stringify({ aba: 'enquetes', tela: 'perfil' })],
    ['a form without its category', JSON.stringify({ aba: 'atendimento', tela: 'abrir-chamado' })],
  ])('ignores a kept place that is %s', async (_caso, guardado) => {
    // Written straight into the storage, past the login. The key has to stay the one SignInReturn
    // reads: with another key nothing would be found, and the expectations would hold without
    // testing the check.
    sessionStorage.setItem('retorno-login', guardado);
    await retomar();
    expect(navigate).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
