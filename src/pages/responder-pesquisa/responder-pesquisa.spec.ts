/*
 * Drives ResponderPesquisaPage through its rendered template and public methods, with fakes for
 * navigation, messages, the two providers and the page stack. Each test first adjusts the shared
 * variables that beforeEach resets, then calls abrir(), which builds the page and waits for its
 * first loading to end. The fakes record what the page sends and read the reply functions at call
 * time, so a test can also change a reply midway. The tests cover the personal step, the
 * questions, surveys with nothing to answer, and a resident who cannot be read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Pergunta, Pesquisa } from '../../../contract/enquetes';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { Navigation } from '../../shared/navigation';
import { PageStack } from '../../shared/page-stack';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { EnquetesProvider } from '../../providers/enquetes';
import { Usuario } from '../../providers/models/usuario';
import { TEXTO_CAMPOS_INVALIDOS } from '../../shared/perfil/perfil-form';
import {
  ETAPA_PESSOAL,
  TEXTO_ERRO_SERVIDOR,
  TEXTO_RESPOSTA_AGUARDANDO,
  TEXTO_RESPONDIDA,
  TEXTO_SEM_USUARIO,
  ResponderPesquisaPage,
} from './responder-pesquisa';

/**
 * Option ids derive from the question id: opcoes(201, 3) gives 201 * 100 + 1 = 20101 up to 20103.
 * An id in a test therefore shows which question it belongs to.
 */
const opcoes = (pergunta: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: pergunta * 100 + i + 1, titulo: `Opção ${i + 1}` }));

/**
 * Two questions of different kinds: 201 allows one answer out of three options, 202 allows two out
 * of four. Fields in extra replace the defaults whole, so a given perguntas list is not merged
 * with this one.
 */
const survey = (extra: Partial<Pesquisa> = {}): Pesquisa => ({
  id: 2,
  titulo: 'Mobilidade urbana',
  descricao: 'Como você se desloca?',
  perguntas: [
    { id: 201, titulo: 'Transporte?', quantidadeopcoes: 1, opcoes: opcoes(201, 3) },
    { id: 202, titulo: 'O que melhorar?', quantidadeopcoes: 2, opcoes: opcoes(202, 4) },
  ],
  respostas: [],
  ...extra,
});

/**
 * All four personal fields are filled, so a page opened with this resident starts at the first
 * question. Tests blank one field to get the personal step.
 */
const completo: Partial<Usuario> = {
  name: 'Ana',
  cpf: '52998224725',
  escolaridade: 'Superior',
  profissao: 'Professora',
  areaatuacao: 'Educação',
};

describe('ResponderPesquisaPage', () => {
  let parametro: Pesquisa | undefined;
  let user: () => Promise<Partial<Usuario> | null>;
  let perfis: object[];
  let alterar: () => Observable<unknown>;
  // One entry per call that reached votarPergunta, in call order.
  let respostas: { pesquisa: number; pergunta: number; opcoes: number[] }[];
  let responder: () => Observable<unknown>;
  let atualizado: number;
  let feedback: FakeFeedback;
  let back: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ResponderPesquisaPage>;

  // Call it after the test has set parametro and user, because the page reads both while it
  // starts. parametro must hold a survey: without one the page opens no loading, and the wait
  // below would time out.
  async function abrir(): Promise<ResponderPesquisaPage> {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: Navigation, useValue: { param: () => parametro } },
        { provide: Feedback, useValue: feedback },
        {
          provide: AutenticacaoProvider,
          useValue: {
            getUserObjeto: () => user(),
            // The comma expression records the data first and then returns the reply, so a refused
            // request is recorded too. alterar is looked up on each call, not when the fake is
            // built.
            alterarPerfil: (dados: object) => (perfis.push(dados), alterar()),
            atualizarUsuario: async () => void atualizado++,
          },
        },
        {
          provide: EnquetesProvider,
          useValue: {
            // Records before replying, like alterarPerfil above; a test may swap responder between
            // two answers.
            votarPergunta: (pesquisa: number, pergunta: number, ids: number[]) => (
              respostas.push({ pesquisa, pergunta, opcoes: ids }),
              responder()
            ),
          },
        },
      ],
    });
    // The component lists PageStack in its own providers, which win over those of the testing
    // module, so the fake has to be set on the component itself.
    TestBed.overrideComponent(ResponderPesquisaPage, {
      set: { providers: [{ provide: PageStack, useValue: { back } }] },
    });
    fixture = TestBed.createComponent(ResponderPesquisaPage);
    // The first change detection runs ngOnInit, which starts the loading.
    fixture.detectChanges();
    // Before a loading exists the value is undefined, not false, so this waits for one to open and
    // then close. Only then are the ticks and the stored profile in place.
    await vi.waitFor(() => expect(feedback.loadings[0]?.aberto).toBe(false));
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Renders pending signal changes before handing out the element, so lookups made through it see
  // the current state.
  const root = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Finds a button by its exact trimmed label and gives undefined when it is not shown, which the
  // survey without questions relies on.
  const botao = (texto: string) =>
    [...root().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === texto);
  const desabilitado = (texto: string) => (botao(texto) as HTMLIonButtonElement).disabled;

  // Everything is rebuilt for each test, so recorded calls and swapped replies do not leak into
  // the next one. The defaults are a complete resident and a platform that accepts all requests.
  beforeEach(() => {
    parametro = survey();
    user = async () => ({ ...completo });
    perfis = [];
    alterar = () => of({});
    respostas = [];
    responder = () => of({});
    atualizado = 0;
    feedback = new FakeFeedback();
    back = vi.fn(async () => undefined);
  });

  describe('personal step', () => {
    it('is skipped when the stored profile has all four fields', async () => {
      const page = await abrir();
      expect(page.etapa()).toBe(201);
      expect(root().textContent).not.toContain('Informações pessoais');
      expect(desabilitado('Voltar')).toBe(true);
    });

    it('asks for the fields one of which is missing, sends the CPF as digits, then shows the first question', async () => {
      // One empty field is enough to bring up the step; the other three are still filled in from
      // the store.
      user = async () => ({ ...completo, profissao: '' });
      const page = await abrir();
      expect(page.etapa()).toBe(ETAPA_PESSOAL);
      expect(root().textContent).toContain('Complemente seu perfil para responder está pesquisa.');
      expect(page.informacoesPessoais.controls.cpf.value).toBe('529.982.247-25');

      // The first try has no profession: nothing is sent and exactly one field shows an error.
      await page.atualizar('informacoesPessoais');
      expect(perfis).toEqual([]);
      expect(root().querySelectorAll('.erro-campo')).toHaveLength(1);

      page.informacoesPessoais.controls.profissao.setValue('Motorista');
      await page.atualizar('informacoesPessoais');
      // The field shows 529.982.247-25, while the request carries the bare digits 52998224725.
      expect(perfis).toEqual([
        {
          areaatuacao: 'Educação',
          cpf: '52998224725',
          escolaridade: 'Superior',
          profissao: 'Motorista',
        },
      ]);
      expect(feedback.textos).toEqual(['Informação atualizada com sucesso!']);
      expect(atualizado).toBe(1);
      expect(page.etapa()).toBe(201);
      // The personal step is not one that "Voltar" returns to, so question 201 counts as the
      // first.
      expect(desabilitado('Voltar')).toBe(true);
    });

    it('refuses a CPF that does not check out, before sending anything', async () => {
      user = async () => ({ ...completo, cpf: '' });
      const page = await abrir();
      // Eleven digits in the right shape, so the required rule passes and only the check digits
      // fail: 123456789 calls for 09, not 00.
      page.informacoesPessoais.controls.cpf.setValue('123.456.789-00');
      await page.atualizar('informacoesPessoais');
      expect(perfis).toEqual([]);
      expect(root().textContent).toContain('Informe um CPF válido!');
    });

    it('keeps the step and what was typed when the platform refuses it', async () => {
      // A null from the store counts as missing, just like an empty text.
      user = async () => ({ ...completo, areaatuacao: null });
      alterar = () => throwError(() => ({ status: 422, error: { code: 422, error: 'x' } }));
      const page = await abrir();
      page.informacoesPessoais.controls.areaatuacao.setValue('Saúde');
      await page.atualizar('informacoesPessoais');
      expect(feedback.textos).toEqual([TEXTO_CAMPOS_INVALIDOS]);
      expect(page.etapa()).toBe(ETAPA_PESSOAL);
      expect(page.informacoesPessoais.controls.areaatuacao.value).toBe('Saúde');
    });
  });

  describe('questions', () => {
    it('limits the ticks: above N both hints turn red and "Próxima" is disabled', async () => {
      const page = await abrir();
      // Jumps straight to the question that allows two answers, without answering 201.
      page.etapa.set(202);
      expect(desabilitado('Próxima')).toBe(true);
      // Three ticks against a limit of two: the third is accepted and shown as 3/2 instead of
      // being blocked. Unticking 20202 leaves two, which is within the limit again.
      for (const id of [20201, 20202, 20203]) page.alternar(202, id, true);
      expect(root().querySelectorAll('.dica.excedeu')).toHaveLength(2);
      expect(root().textContent).toContain('Opções selecionadas: 3/2');
      expect(desabilitado('Próxima')).toBe(true);
      page.alternar(202, 20202, false);
      expect(root().querySelectorAll('.dica.excedeu')).toHaveLength(0);
      expect(desabilitado('Próxima')).toBe(false);
    });

    it('sends the ticks in ascending order, moves on, and closes after the last one is accepted', async () => {
      // A Subject keeps the last request open until the test lets it finish, so the state in
      // between can be checked.
      const ultima = new Subject<unknown>();
      const page = await abrir();
      page.alternar(201, 20103, true);
      await page.responderPergunta(page.perguntas[0]);
      expect(page.etapa()).toBe(202);
      // Ticked in the order 20204, 20201; the request below has to carry them as 20201, 20204.
      page.alternar(202, 20204, true);
      page.alternar(202, 20201, true);
      responder = () => ultima;
      const enviando = page.responderPergunta(page.perguntas[1]);
      // A second press while the first is still being sent returns at once, which is why only two
      // answers are recorded in the end.
      await page.responderPergunta(page.perguntas[1]);
      expect(back).not.toHaveBeenCalled();
      ultima.next({});
      ultima.complete();
      await enviando;
      expect(respostas).toEqual([
        { pesquisa: 2, pergunta: 201, opcoes: [20103] },
        { pesquisa: 2, pergunta: 202, opcoes: [20201, 20204] },
      ]);
      expect(feedback.textos).toEqual([TEXTO_RESPONDIDA]);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('"Voltar" shows the previous question with its ticks, and sends nothing', async () => {
      const page = await abrir();
      page.alternar(201, 20102, true);
      await page.responderPergunta(page.perguntas[0]);
      // The tick on 20102 is still there and the count of sent answers stays at one, so going back
      // neither clears nor sends.
      page.voltar();
      expect(page.etapa()).toBe(201);
      expect(page.perguntasModels()[201][20102]).toBe(true);
      expect(respostas).toHaveLength(1);
    });

    it('a refused answer keeps the question and its ticks', async () => {
      // A 422 is a refusal, so the page stays on 201 and the tick is kept for another try.
      responder = () => throwError(() => ({ status: 422, error: null }));
      const page = await abrir();
      page.alternar(201, 20101, true);
      await page.responderPergunta(page.perguntas[0]);
      expect(feedback.textos).toEqual([TEXTO_ERRO_SERVIDOR]);
      expect(page.etapa()).toBe(201);
      expect(page.opcoesSelecionadas()[201]).toBe(1);
    });

    it('an answer without reply waits in the outbox, and the resident goes on to the next question', async () => {
      // Status 0 stands for a request that got no reply, which counts as waiting and not as
      // refused.
      responder = () => throwError(() => ({ status: 0, error: null }));
      const page = await abrir();
      page.alternar(201, 20101, true);
      await page.responderPergunta(page.perguntas[0]);
      expect(feedback.textos).toEqual([TEXTO_RESPOSTA_AGUARDANDO]);
      expect(page.etapa()).toBe(202);
    });

    it('a last answer accepted after the screen was left closes nothing', async () => {
      const ultima = new Subject<unknown>();
      responder = () => ultima;
      const page = await abrir();
      page.etapa.set(202);
      page.alternar(202, 20201, true);
      // Not awaited yet: the page has to be left while the answer is still on its way, and only
      // then does the reply arrive.
      const enviando = page.responderPergunta(page.perguntas[1]);
      page.ionViewWillLeave();
      ultima.next({});
      ultima.complete();
      await enviando;
      expect(back).not.toHaveBeenCalled();
    });

    it('ticks earlier answers and counts them, so "Próxima" is enabled at once', async () => {
      // Option 99999 is not offered by question 202, so it is dropped and the count is 2, not 3.
      parametro = survey({
        respostas: [
          {
            respostapergunta: [
              { pergunta: 201, opcao: 20102 },
              { pergunta: 202, opcao: 20201 },
              { pergunta: 202, opcao: 20203 },
              { pergunta: 202, opcao: 99999 },
            ],
          },
        ],
      });
      const page = await abrir();
      expect(page.opcoesSelecionadas()).toEqual({ 201: 1, 202: 2 });
      expect(desabilitado('Próxima')).toBe(false);
      // The earlier single answer also has to appear as the chosen radio, not only in the counts.
      expect((root().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(
        20102,
      );
    });

    it('a one-answer question is a single choice: another pick replaces the first; each step says where it is', async () => {
      const page = await abrir();
      expect(root().querySelector('.progresso')?.textContent?.trim()).toBe('Pergunta 1 de 2');
      // Question 201 allows one answer and shows three radios; 202 allows two and shows four
      // checkboxes further down.
      expect(root().querySelectorAll('ion-radio')).toHaveLength(3);
      expect(root().querySelectorAll('ion-checkbox')).toHaveLength(0);
      page.escolherUnica(201, 20101);
      // The second pick clears 20101, so the count stays at 1 and only 20103 is sent.
      page.escolherUnica(201, 20103);
      fixture.detectChanges();
      expect(page.opcoesSelecionadas()[201]).toBe(1);
      expect(root().querySelectorAll('.dica.excedeu')).toHaveLength(0);
      await page.responderPergunta(page.perguntas[0]);
      expect(respostas).toEqual([{ pesquisa: 2, pergunta: 201, opcoes: [20103] }]);
      fixture.detectChanges();
      expect(root().querySelector('.progresso')?.textContent?.trim()).toBe('Pergunta 2 de 2');
      expect(root().querySelectorAll('ion-checkbox')).toHaveLength(4);
    });
  });

  it('passes over questions that allow no answer or offer no option, also at the end', async () => {
    // The two answerable questions are placed among three that are not: no answer allowed, an
    // empty list, and no list at all.
    const [transporte, melhorar] = survey().perguntas!;
    parametro = survey({
      perguntas: [
        { id: 200, titulo: 'Nenhuma?', quantidadeopcoes: 0, opcoes: opcoes(200, 2) },
        transporte,
        { id: 203, titulo: 'Sem opções?', quantidadeopcoes: 1, opcoes: [] },
        melhorar,
        // A platform that leaves the list out.
        { id: 204, titulo: 'Sem lista?', quantidadeopcoes: 2 } as Pergunta,
      ],
    });
    const page = await abrir();
    expect(page.etapa()).toBe(201);
    expect(desabilitado('Voltar')).toBe(true);
    page.alternar(201, 20101, true);
    // The page's perguntas holds only the answerable ones, so index 0 is question 201 although 200
    // stands first in the survey.
    await page.responderPergunta(page.perguntas[0]);
    expect(page.etapa()).toBe(202);
    page.alternar(202, 20201, true);
    // Question 204 still follows in the survey, yet 202 is the last step, so its answer ends the
    // survey and closes the page.
    await page.responderPergunta(page.perguntas[1]);
    expect(respostas.map((r) => r.pergunta)).toEqual([201, 202]);
    expect(feedback.textos).toEqual([TEXTO_RESPONDIDA]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Pergunta[]]>([
    ['without questions', []],
    [
      'whose only question allows no answer',
      [{ id: 1, titulo: 'x', quantidadeopcoes: 0, opcoes: opcoes(1, 2) }],
    ],
  ])('a survey %s says so instead of a step', async (_case, perguntas) => {
    parametro = survey({ perguntas });
    // The incomplete profile would normally bring up the personal step; with nothing to answer,
    // the notice takes its place.
    user = async () => ({ ...completo, cpf: '' });
    await abrir();
    expect(root().textContent).toContain('Esta pesquisa ainda não tem perguntas.');
    expect(root().textContent).not.toContain('Informações pessoais');
    expect(botao('Próxima')).toBeUndefined();
  });

  it.each([
    ['nobody stored', async () => null, TEXTO_SEM_USUARIO],
    [
      'an unreadable store',
      () => Promise.reject(new Error('store')),
      'Ocorreu um erro ao carregar suas informações',
    ],
  ])('%s closes the screen with one message', async (_case, leitura, aviso) => {
    // Both cases end the loading as usual, so abrir() still returns; the closing shows as a single
    // message and a single step back.
    user = leitura;
    await abrir();
    expect(feedback.textos).toEqual([aviso]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
