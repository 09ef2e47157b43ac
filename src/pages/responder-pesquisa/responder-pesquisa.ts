/*
 * Leads a resident through one survey, step by step. On start it takes the survey from the
 * navigation, restores earlier ticks and reads the stored resident, which decides between the
 * personal step and the first question. The signal etapa holds the current step, perguntasModels
 * the ticks, and the counts derived from them decide whether a step may be left. Answers go
 * through the outbox one question at a time; an accepted or waiting one moves on, and the last one
 * closes the page. The flag enviando keeps profile updates and answers from being sent twice or at
 * the same time.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import { maskitoTransform } from '@maskito/core';
import { firstValueFrom, timeout } from 'rxjs';
import { Pergunta, Pesquisa } from '../../../contract/enquetes';
import { ESCOLARIDADES } from '../../../contract/usuario';
import { cpfValido, MASCARA_CPF } from '../../shared/cpf-mask';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { PageStack } from '../../shared/page-stack';
import { somenteDigitos } from '../../shared/phone-mask';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Participacoes } from '../../providers/participacoes';
import { Resultado } from '../../providers/models/envio';
import { ESPERA_ENVIO_MS, Outbox } from '../../providers/outbox';
import { Usuario } from '../../providers/models/usuario';
import { TEXTO_CARREGANDO_PESQUISA } from '../../shared/enquete-flows';
import { PEDIDO_LIMITE_MS } from '../../shared/list-controls';
import {
  mensagemRecusaComplemento,
  TEXTO_ATUALIZADO,
  TEXTO_CARREGAR,
  TEXTO_SALVANDO,
  recusarSeInvalido,
  renovarUsuarioGuardado,
} from '../../shared/perfil/perfil-form';
import {
  contarMarcadas,
  criarModelsPerguntas,
  MarcasPerguntas,
  marcadas,
  podeAvancar,
  respondivel,
} from './passos-pesquisa';

export const TOAST_MS = 5000;
/**
 * Shares the signal etapa with the question ids, so it must not equal one. It is not part of
 * etapas, which is why voltar() does nothing on this step.
 */
export const ETAPA_PESSOAL = -1;
export const TEXTO_SEM_USUARIO = 'Você precisa estar autenticado para responder.';
export const TEXTO_ERRO_SERVIDOR = 'Ocorreu um erro ao comunicar com o servidor!';
export const TEXTO_RESPONDIDA = 'Pesquisa respondida com sucesso!';
export const TEXTO_RESPOSTA_AGUARDANDO =
  'Sua resposta aguarda conexão — será enviada automaticamente.';

/**
 * The four fields that must all be filled in the stored profile for the personal step to be
 * skipped.
 */
const CAMPOS_PESSOAIS = ['cpf', 'escolaridade', 'profissao', 'areaatuacao'] as const;

/** One survey, one question per step, after the personal data the city asks for. */
@Component({
  selector: 'page-responder-pesquisa',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    MaskitoDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonButton,
  ],
  templateUrl: './responder-pesquisa.html',
  styleUrl: './responder-pesquisa.scss',
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResponderPesquisaPage implements OnInit, ViewWillEnter, ViewWillLeave {
  /**
   * Field initialisers run from top to bottom: navigation has to come before pesquisa, pesquisa
   * before perguntas, and perguntas before etapas.
   */
  private readonly navigation = inject(Navigation);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly outbox = inject(Outbox);
  private readonly participacoes = inject(Participacoes);
  private readonly feedback = inject(Feedback);
  private readonly pilha = inject(PageStack);
  private readonly fb = inject(NonNullableFormBuilder);

  readonly pesquisa: Pesquisa | undefined = this.navigation.param('responder-pesquisa', 'enquete');
  readonly perguntas: Pergunta[] = (this.pesquisa?.perguntas ?? []).filter(respondivel);
  /**
   * The order of the steps; going forward or back means moving one index in this list.
   */
  readonly etapas = this.perguntas.map((pergunta) => pergunta.id);
  readonly etapa = signal(ETAPA_PESSOAL);
  readonly perguntasModels = signal<MarcasPerguntas>({});
  /**
   * Number of ticks per step, for example { 201: 1, 202: 2 }. Questions that are passed over have
   * no entry.
   */
  readonly opcoesSelecionadas = computed(() => {
    const marcas = this.perguntasModels();
    return Object.fromEntries(this.etapas.map((id) => [id, contarMarcadas(marcas[id])]));
  });
  /**
   * cpf holds the masked text here; atualizar() strips it to digits before sending.
   */
  readonly informacoesPessoais = this.fb.group({
    cpf: ['', [Validators.required, cpfValido]],
    areaatuacao: ['', Validators.required],
    escolaridade: ['', Validators.required],
    profissao: ['', Validators.required],
  });
  /**
   * Handed to recusarSeInvalido on submit; while it is false, erroCampo() reports no error, so
   * untouched fields do not complain.
   */
  readonly infoPessoalInvalido = signal(false);
  /** The stored profile has been read: until then no step shows. */
  readonly pronta = signal(false);
  readonly enviando = signal(false);

  protected readonly mascaraCpf = MASCARA_CPF;
  protected readonly escolaridades = ESCOLARIDADES;
  /**
   * ion-input wraps the native input, and the mask has to work on the inner element, which is
   * handed over as a promise.
   */
  protected readonly elementoCpf = (host: HTMLElement) =>
    (host as HTMLIonInputElement).getInputElement();

  /**
   * True while the page is the one shown; responderPergunta() checks it before closing.
   */
  private ativa = true;

  ngOnInit(): void {
    if (!this.pesquisa) {
      // Opened without a survey (an address typed by hand): there is nothing to answer.
      void this.pilha.back();
      return;
    }
    void this.feedback
      .withLoading(TEXTO_CARREGANDO_PESQUISA, async () => {
        // The ticks are set before the profile is read, because reading it makes a step visible
        // and the step needs its ticks.
        this.criarModelsPerguntas();
        await this.carregarInformacoes();
      })
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive and show it again, so the flag has to be raised on each entry.
    this.ativa = true;
  }

  /** A late answer must not close whatever screen is shown by then. */
  ionViewWillLeave(): void {
    this.ativa = false;
  }

  /** A survey answered elsewhere before, every question of it, counts as answered on the list too. */
  criarModelsPerguntas(): void {
    // The bare name is the imported function, not this method.
    const marcas = criarModelsPerguntas(this.pesquisa!);
    this.perguntasModels.set(marcas);
    const perguntas = Object.values(marcas);
    // every() is true for an empty list, so without the length check a survey with no questions
    // would be marked as answered.
    if (perguntas.length > 0 && perguntas.every((opcoes) => contarMarcadas(opcoes) > 0))
      void this.participacoes.marcarResposta(this.pesquisa!.id);
  }

  /** Reads the stored resident once: nobody stored closes the screen; a full profile skips the personal step. */
  async carregarInformacoes(): Promise<void> {
    let usuario: Usuario | null;
    try {
      usuario = await this.autenticacaoProvider.getUserObjeto();
    } catch {
      // Returns with pronta still false, so no step appears while the page closes.
      await this.sair(TEXTO_CARREGAR);
      return;
    }
    if (!usuario) {
      await this.sair(TEXTO_SEM_USUARIO);
      return;
    }
    // setValue() needs a value for each control, so null or missing fields become empty text. The
    // CPF is masked on the way in: 52998224725 becomes 529.982.247-25.
    this.informacoesPessoais.setValue({
      cpf: maskitoTransform(String(usuario.cpf ?? ''), MASCARA_CPF),
      areaatuacao: String(usuario.areaatuacao ?? ''),
      escolaridade: String(usuario.escolaridade ?? ''),
      profissao: String(usuario.profissao ?? ''),
    });
    // Chooses the step before pronta turns true, so a resident with a full profile does not see
    // the personal step flash by.
    if (CAMPOS_PESSOAIS.every((campo) => String(usuario[campo] ?? '') !== ''))
      this.primeiraPergunta();
    this.pronta.set(true);
  }

  async atualizar(formulario: string): Promise<void> {
    if (formulario !== 'informacoesPessoais' || this.enviando()) return;
    // An invalid form ends here, before enviando is set or anything is sent.
    if (recusarSeInvalido(this.informacoesPessoais, this.infoPessoalInvalido)) return;
    const { areaatuacao, cpf, escolaridade, profissao } = this.informacoesPessoais.getRawValue();
    const pedido = { areaatuacao, cpf: somenteDigitos(cpf), escolaridade, profissao };
    this.enviando.set(true);
    try {
      // When no reply comes within the limit, timeout() raises an error that is handled below like
      // any other failure.
      await this.feedback.withLoading(TEXTO_SALVANDO, () =>
        firstValueFrom(
          this.autenticacaoProvider.alterarPerfil(pedido).pipe(timeout(PEDIDO_LIMITE_MS)),
        ),
      );
    } catch (failure) {
      // The step and the typed values stay as they are, so the resident can correct them and send
      // again.
      this.lancarToast(mensagemRecusaComplemento(failure));
      return;
    } finally {
      // Runs after the return in the catch as well, so the form is usable again after a failure.
      this.enviando.set(false);
    }
    this.lancarToast(TEXTO_ATUALIZADO);
    renovarUsuarioGuardado(this.autenticacaoProvider);
    this.primeiraPergunta();
  }

  /** A question with one answer: the chosen option replaces the one ticked before. */
  escolherUnica(pergunta: number, opcao: number): void {
    // Rebuilds the question's flags so that just one is true: picking 20103 gives 20101 false,
    // 20102 false, 20103 true. Object keys are texts, hence Number(id) in the comparison.
    this.perguntasModels.update((marcas) => ({
      ...marcas,
      [pergunta]: Object.fromEntries(
        Object.keys(marcas[pergunta] ?? {}).map((id) => [id, Number(id) === opcao]),
      ),
    }));
  }

  /** The ticked option of a one-answer question, or null. */
  protected unicaMarcada(pergunta: number): number | null {
    return marcadas(this.perguntasModels()[pergunta])[0] ?? null;
  }

  alternar(pergunta: number, opcao: number, marcada: boolean): void {
    // Copies both levels instead of changing them in place, since a signal reports a change only
    // when it gets a new object. The limit is not enforced here: extra ticks are kept, and
    // podeAvancar() and excedeu() react to them.
    this.perguntasModels.update((marcas) => ({
      ...marcas,
      [pergunta]: { ...marcas[pergunta], [opcao]: marcada },
    }));
  }

  voltar(): void {
    // The index is -1 on the personal step and 0 on the first question, and neither moves. From
    // 202 at index 1 it goes to index 0, question 201.
    const indice = this.etapas.indexOf(this.etapa());
    if (indice > 0) this.etapa.set(this.etapas[indice - 1]);
  }

  /** Sends this question's ticks; the next question shows only once the server has them. */
  async responderPergunta(pergunta: Pergunta): Promise<void> {
    // Checked here as well as in the template, so a second call during a request sends nothing.
    if (this.enviando() || !this.podeAvancar(pergunta)) return;
    const opcoes = marcadas(this.perguntasModels()[pergunta.id]);
    const pesquisa = this.pesquisa!.id;
    let resultado: Resultado;
    this.enviando.set(true);
    try {
      resultado = await this.feedback.withLoading(TEXTO_CARREGANDO_PESQUISA, () =>
        this.outbox.enviar(
          { tipo: 'resposta', pesquisa, pergunta: pergunta.id, opcoes },
          ESPERA_ENVIO_MS,
        ),
      );
    } finally {
      // Released before the result is looked at, so the next question can be answered as soon as
      // it shows.
      this.enviando.set(false);
    }
    // The step is left unchanged, so the question stays on screen with its ticks.
    if (resultado.tipo === 'recusado' || resultado.tipo === 'cancelado') {
      this.lancarToast(TEXTO_ERRO_SERVIDOR);
      return;
    }
    // An answer waiting in the outbox goes out by itself: the resident moves on.
    const aguardando = resultado.tipo === 'aguardando';
    // Past the last step this is undefined: with steps 201 and 202, answering 202 reads index 2.
    const seguinte = this.etapas[this.etapas.indexOf(pergunta.id) + 1];
    if (seguinte !== undefined) {
      if (aguardando) this.lancarToast(TEXTO_RESPOSTA_AGUARDANDO);
      this.etapa.set(seguinte);
      return;
    }
    // Answered once the platform has the last answer; a pending one is not yet.
    if (!aguardando) void this.participacoes.marcarResposta(this.pesquisa!.id);
    // If the page was left meanwhile, both the message and the step back are skipped.
    if (this.ativa) await this.sair(aguardando ? TEXTO_RESPOSTA_AGUARDANDO : TEXTO_RESPONDIDA);
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  protected podeAvancar(pergunta: Pergunta): boolean {
    // Inside the method the bare name is the imported rule: at least one tick and at most
    // quantidadeopcoes.
    return podeAvancar(pergunta, this.opcoesSelecionadas()[pergunta.id] ?? 0);
  }

  protected excedeu(pergunta: Pergunta): boolean {
    // With a limit of 2, two ticks are fine and the third makes this true. Zero ticks do not count
    // as exceeding, although they also block the next step.
    return (this.opcoesSelecionadas()[pergunta.id] ?? 0) > pergunta.quantidadeopcoes;
  }

  protected primeiraEtapa(pergunta: Pergunta): boolean {
    return this.etapas[0] === pergunta.id;
  }

  protected erroCampo(
    campo: keyof typeof this.informacoesPessoais.controls,
    tipo: string,
  ): boolean {
    // Needs a refused submit as well as the error itself, so a field reports nothing while it is
    // first being filled in.
    return this.infoPessoalInvalido() && this.informacoesPessoais.controls[campo].hasError(tipo);
  }

  private primeiraPergunta(): void {
    // With no answerable question there is no step to go to, and etapa keeps its current value.
    if (this.etapas.length > 0) this.etapa.set(this.etapas[0]);
  }

  private async sair(aviso: string): Promise<void> {
    // The toast is not awaited, so the page goes back without waiting for the message.
    this.lancarToast(aviso);
    await this.pilha.back();
  }
}
