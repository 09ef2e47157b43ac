import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  PendingTasks,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ConteudoHtmlComponent } from '../../components/conteudo-html/conteudo-html';
import { ENVIRONMENT } from '../../config/environment.token';
import { Feedback } from '../../shared/feedback';
import { ionInputElement } from '../../shared/input-mask';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { SignInReturn } from '../../shared/sign-in-return';
import { LocationStep } from '../../shared/location-step';
import { PosicaoProximaSolicitacao } from '../../shared/posicao-proxima-solicitacao';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { SingleFlight } from '../../shared/single-flight';
import { serverCode } from '../../shared/server-message';
import { Camera, PhotoSource } from '../../platform/camera/camera';
import { Coordinates, Geolocation } from '../../platform/geolocation/geolocation';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { NovaSolicitacao } from '../../providers/models/nova-solicitacao';
import { TEXTO_PLACA } from '../../../contract/placa-veiculo';
import { CategoriaServico, TEXTO_CATEGORIA_EXIGE_CONTA } from '../../../contract/servico';
import { isOutsideOfficeHours } from '../../providers/office-hours';
import { calcRadiusDistance } from '../../providers/radius-distance';
import {
  RascunhoSolicitacao,
  SolicitacaoDraftStore,
  TextoRascunhoSolicitacao,
} from '../../providers/solicitacao-draft-store';
import { ESPERA_ENVIO_MS, Outbox, textoDoAguardando } from '../../providers/outbox';
import { isValidPlate, PLATE_MASK } from '../../providers/vehicle-plate';
import { ErroCampoDirective } from '../../components/erro-campo/erro-campo.directive';
import { SolicitacoesProximasComponent } from '../../components/solicitacoes-proximas/solicitacoes-proximas';

export const LOCATION_TIMEOUT_MS = 20000;
/** The radius when the platform names none. */
export const DEFAULT_RADIUS_KM = 30;

/** Named by the field's own label, so the resident knows which one to fix. */
export const TEXTO_AUTOR =
  "O campo 'Nome completo' é obrigatório e deve conter mais de 5 caracteres!";
export const TEXTO_EXIGE_CONTA = `${TEXTO_CATEGORIA_EXIGE_CONTA} Realize a autenticação para enviar a solicitação.`;
export const TEXTO_MENSAGEM =
  "O campo 'Mensagem' é obrigatório e deve conter mais de 5 caracteres!";
export const TEXTO_IDENTIFICADOR = "O campo 'Identificador' é obrigatório!";
export const TEXTO_DADOS_INVALIDOS = 'Verifique os dados inseridos!';
export const TEXTO_FALHA_CADASTRO =
  'Ocorreu um erro ao cadastrar o protocolo, tente novamente mais tarde!';
export const TEXTO_LOCALIZACAO =
  'Quando abrir um atendimento a sua localização é muito importante para um melhor atendimento! Verifique as permissões do APP';

/** The out-of-area notice names the radius actually in force. */
export function textoForaDaRegiao(limiteKm: number): string {
  return `Infelizmente o aplicativo não está disponível na sua região (${String(limiteKm).replace('.', ',')}km de raio sobre o centro da cidade)`;
}

/** A setting's text as a number; blank or anything else that is not one gives NaN, which passes every comparison. */
function lerNumero(valor: string): number {
  const texto = valor.trim().replace(',', '.');
  return texto === '' ? NaN : Number(texto);
}

/** The form on which a resident opens a request in one category of the catalogue. */
type CampoChamado = 'autor' | 'mensagem' | 'placa' | 'identificador';

/** The fields' rules in the order they are checked. */
const CAMPOS: readonly CampoChamado[] = ['autor', 'mensagem', 'placa', 'identificador'];
const TEXTOS_CAMPO: Record<CampoChamado, string> = {
  autor: TEXTO_AUTOR,
  mensagem: TEXTO_MENSAGEM,
  placa: TEXTO_PLACA,
  identificador: TEXTO_IDENTIFICADOR,
};

/** A refused submit: the toast's text, and the field it is about when there is one. */
interface Recusa {
  campo?: CampoChamado;
  texto: string;
}

@Component({
  selector: 'page-abrir-chamado',
  imports: [
    ConteudoHtmlComponent,
    ErroCampoDirective,
    FormsModule,
    MaskitoDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonSpinner,
    SolicitacoesProximasComponent,
  ],
  templateUrl: './abrir-chamado.html',
  styleUrl: './abrir-chamado.scss',
  providers: [LocationStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbrirChamadoPage implements OnInit, ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly navigation = inject(Navigation);
  private readonly signInReturn = inject(SignInReturn);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly outbox = inject(Outbox);
  private readonly feedback = inject(Feedback);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly locationStep = inject(LocationStep);
  private readonly geolocation = inject(Geolocation);
  private readonly camera = inject(Camera);
  private readonly drafts = inject(SolicitacaoDraftStore);
  private readonly flows = inject(ProtocoloFlows);
  private readonly posicaoProxima = inject(PosicaoProximaSolicitacao);

  readonly informacoes: CategoriaServico | undefined = this.navigation.param(
    'abrir-chamado',
    'selecionado',
  );

  readonly autor = signal('');
  readonly mensagem = signal('');
  /** Why the last submit was refused, and which field it names. */
  private readonly recusa = signal<Recusa | null>(null);
  /** Despite its name, the chosen subcategory's id (0: none), as the platform calls it. */
  readonly categoriaServico = signal(0);
  readonly placa = signal('');
  readonly identificador = signal('');
  readonly endereco = signal('');

  readonly localizacao = signal<Coordinates>({ latitude: 0, longitude: 0 });
  foraExpediente = false;
  readonly exibirSubs = signal(true);
  readonly mensagemSubCategoria = signal('');
  readonly imagemBase64 = signal<string | null>(null);
  /** A chosen photo is being made ready (a large one takes a while on a slow phone). */
  readonly processandoFoto = signal(false);
  /** The position is being sought; the form can be used meanwhile. */
  readonly localizando = signal(false);
  readonly autenticado = signal(false);
  readonly usuarioAutenticado = signal('');

  /** Relative links in the category's notice point at the platform, as in its news. */
  protected readonly baseDaPlataforma = inject(ENVIRONMENT).api_url;
  protected readonly mascaraPlaca = PLATE_MASK;
  protected readonly elementoMascara = ionInputElement;

  /** The draft is written only once the stored one has been read back, and never again after sending. */
  private readonly guardarRascunho = signal(false);
  private readonly formulario = computed<TextoRascunhoSolicitacao>(() => ({
    autor: this.autor(),
    mensagem: this.mensagem(),
    categoriaServico: this.exibirSubs() ? this.categoriaServico() : 0,
    placa: this.placa(),
    identificador: this.identificador(),
    endereco: this.endereco(),
  }));
  private readonly rascunho = computed<RascunhoSolicitacao>(() => ({
    ...this.formulario(),
    ...this.localizacao(),
    foto: this.imagemBase64(),
  }));
  /** A restored draft's position is where the resident reported from: a fresh reading does not replace it. */
  private posicaoDoRascunho = false;

  /** The current position lookup: true once a position came, false when none did. */
  private posicaoBuscada: Promise<boolean> = Promise.resolve(true);
  private fotoPronta: Promise<unknown> = Promise.resolve();
  private readonly botaoImagem = viewChild('botaoImagem', { read: ElementRef });
  private ativa = true;
  private readonly envio = new SingleFlight();
  private readonly pendingTasks = inject(PendingTasks);

  constructor() {
    // A refusal's line goes once its field is put right; the next submit checks everything again.
    effect(() => {
      const campo = this.recusa()?.campo;
      if (
        campo &&
        this.informacoes &&
        !this.campoFalha(campo, this.informacoes, this.autenticado())
      )
        this.recusa.set(null);
    });
    effect(() => {
      const rascunho = this.rascunho();
      if (this.guardarRascunho() && this.informacoes)
        void this.drafts.save(this.informacoes.id, rascunho);
    });
  }

  ngOnInit(): void {
    registerAppIcons();
    // Counted as the app's pending work, so whatever waits for the app to settle sees it end.
    this.pendingTasks.run(() => this.iniciar());
  }

  /** The location check, the subcategories, the office hours, the resident and the draft. */
  private async iniciar(): Promise<void> {
    const categoria = this.informacoes;
    if (!categoria) {
      // Opened without a category (an address typed by hand): there is no form to show.
      await this.navigation.toRoot('atendimento');
      return;
    }
    // "Abrir outra solicitação aqui": the place of the request just filed, not where the phone is now.
    const aqui = this.posicaoProxima.retirar();
    if (aqui) {
      this.posicaoDoRascunho = true;
      this.localizacao.set(aqui);
    }
    const localizacao = this.verificarPermissoes();
    this.verificarSubCategorias();
    this.foraExpediente = isOutsideOfficeHours(
      categoria.horaInicial,
      categoria.horaFinal,
      new Date(),
    );
    await Promise.all([localizacao, this.lerUsuario(), this.restaurarRascunho(categoria.id)]);
  }

  ionViewWillEnter(): void {
    this.ativa = true;
  }

  /** Leaving while the position is looked up must not leave the overlay over the next screen. */
  ionViewWillLeave(): void {
    this.ativa = false;
    this.fecharOverlays();
  }

  ngOnDestroy(): void {
    this.ativa = false;
    this.fecharOverlays();
  }

  verificarSubCategorias(): void {
    const subs = this.informacoes?.sub_categoria_servicos ?? [];
    if (subs.length === 1) {
      this.exibirSubs.set(false);
      this.categoriaServico.set(subs[0].id);
    }
  }

  atualizarSubMensagem(id: number | string): void {
    for (const sub of this.informacoes?.sub_categoria_servicos ?? []) {
      if (String(sub.id) === String(id)) this.mensagemSubCategoria.set(sub.mensagem ?? '');
    }
  }

  escolherSubcategoria(id: number | string): void {
    this.categoriaServico.set(Number(id));
    this.atualizarSubMensagem(id);
  }

  /** Android asks for the location permission first; a request that itself fails is asked again, a few times. */
  async verificarPermissoes(): Promise<void> {
    await this.locationStep.verificarPermissoes();
    await this.tentarLocalizacao();
  }

  async tentarLocalizacao(): Promise<void> {
    if (!this.ativa) return;
    const busca = this.localizar();
    this.posicaoBuscada = busca;
    if (!(await busca) && this.ativa) await this.alertarLocalizacao();
  }

  /**
   * The position, then the radius check; false when no position came. Shown as a line on the form,
   * not an overlay: the resident types while it runs.
   */
  private async localizar(): Promise<boolean> {
    this.localizando.set(true);
    try {
      let posicao: Coordinates;
      try {
        posicao = await this.geolocation.getCurrentPosition({ timeoutMs: LOCATION_TIMEOUT_MS });
      } catch {
        return false;
      }
      if (!this.posicaoDoRascunho) this.localizacao.set(posicao);
      // An unreadable limit lets the device pass.
      const limite = await this.limiteExcedido(posicao).catch(() => null);
      if (limite !== null && this.ativa) {
        void this.feedback.toast(textoForaDaRegiao(limite), 5000);
        await this.navigation.toRoot('atendimento');
      }
      return true;
    } finally {
      this.localizando.set(false);
    }
  }

  /**
   * The pick starts once the sheet has fully closed: an overlay opened while it is still leaving (the
   * submission's) would leave the page hidden from screen readers and unscrollable after both are gone.
   */
  async selecionarImagem(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Selecione a fonte da imagem',
      buttons: [
        { text: 'Arquivo', icon: 'images', data: 'library' satisfies PhotoSource },
        { text: 'Câmera', icon: 'camera', data: 'camera' satisfies PhotoSource },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<PhotoSource>();
    if (data && role !== 'cancel' && role !== 'backdrop') await this.carregarFoto(data);
  }

  /** Back to this form, its draft restored, once signed in. */
  protected abrirLogin(): Promise<boolean> {
    const selecionado = this.informacoes;
    if (!selecionado) return Promise.resolve(false);
    return this.signInReturn.abrirLogin({
      aba: 'atendimento',
      tela: 'abrir-chamado',
      params: { selecionado },
    });
  }

  /**
   * A photo still being made ready goes with the request; a position still sought too, unless none
   * comes (the resident is then asked about it) or the screen closes for being out of the area.
   */
  async iniciarCadastro(): Promise<void> {
    await this.envio.run(async () => {
      if (this.processandoFoto()) await this.fotoPronta;
      if (this.localizando() && !(await this.posicaoBuscada)) return;
      if (!this.ativa) return;
      await this.realizarCadastro(await this.autenticacaoProvider.usuarioAutenticado());
    });
  }

  /** The photo goes; the focus stays on the photo button rather than falling to the page. */
  protected removerImagem(): void {
    this.imagemBase64.set(null);
    const botao = this.botaoImagem()?.nativeElement as HTMLElement | undefined;
    // Ionic's button takes the focus on the native button inside it.
    (botao?.shadowRoot?.querySelector('button') ?? botao)?.focus();
  }

  async realizarCadastro(autenticado: boolean): Promise<void> {
    const categoria = this.informacoes;
    if (!categoria) return;
    const recusa = this.validar(categoria, autenticado);
    this.recusa.set(recusa);
    if (recusa) {
      this.lancarToast(recusa.texto);
      return;
    }
    const dados = this.novaSolicitacao(categoria, autenticado);
    const resultado = await this.feedback.withLoading(
      'Realizando cadastro do protocolo...',
      async () => {
        const envio = await this.outbox.enqueue({
          tipo: 'solicitacao',
          dados,
          anonimo: !autenticado,
          categoria: categoria.titulo,
        });
        // The outbox holds the request now, photo and all; a refusal gives it back to the draft.
        this.guardarRascunho.set(false);
        await this.drafts.discard(categoria.id);
        return this.outbox.sendAndWait(envio, ESPERA_ENVIO_MS);
      },
    );
    if (resultado.tipo === 'recusado' || resultado.tipo === 'cancelado') {
      // Everything typed, the photo and the position stay on screen, and in the draft.
      this.guardarRascunho.set(true);
      const codigo = resultado.tipo === 'recusado' ? serverCode(resultado.falha) : null;
      this.lancarToast(
        autenticado && codigo === 422 ? TEXTO_DADOS_INVALIDOS : TEXTO_FALHA_CADASTRO,
      );
      return;
    }
    this.limparFormulario();
    if (resultado.tipo === 'aguardando') {
      this.lancarToast(textoDoAguardando(resultado));
      await this.navigation.toRoot('atendimento');
      return;
    }
    // The confirmation takes the form's place: back from it never returns to a form that sends again.
    await this.flows.abrirConfirmacao('confirmacao', resultado.resposta, { replaceUrl: true });
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, 3000);
  }

  /** The failing field's line, or null: the template puts it under that field. */
  protected erroDe(campo: CampoChamado): string | null {
    const recusa = this.recusa();
    return recusa?.campo === campo ? recusa.texto : null;
  }

  /** The first rule that fails, in the platform's order; blanks do not count, but what was typed is sent as it is. */
  private validar(categoria: CategoriaServico, autenticado: boolean): Recusa | null {
    // The name field is not on screen there: the author rule would name a field nobody can fill.
    if (!autenticado && categoria.usarChat) return { texto: TEXTO_EXIGE_CONTA };
    const campo = CAMPOS.find((candidato) => this.campoFalha(candidato, categoria, autenticado));
    return campo ? { campo, texto: TEXTOS_CAMPO[campo] } : null;
  }

  private campoFalha(
    campo: CampoChamado,
    categoria: CategoriaServico,
    autenticado: boolean,
  ): boolean {
    switch (campo) {
      case 'autor':
        return !autenticado && this.autor().trim().length <= 5;
      case 'mensagem':
        return this.mensagem().trim().length <= 5;
      case 'placa':
        return !!categoria.usarPlaca && !!this.placa() && !isValidPlate(this.placa());
      case 'identificador':
        return !!categoria.usarIdentificador && !this.identificador().trim();
    }
  }

  private novaSolicitacao(categoria: CategoriaServico, autenticado: boolean): NovaSolicitacao {
    const { latitude, longitude } = this.localizacao();
    return {
      categoria,
      subCategoriaId: this.categoriaServico(),
      mensagem: this.mensagem(),
      latitude,
      longitude,
      placaVeiculo: this.placa(),
      identificador: this.identificador(),
      endereco: this.endereco(),
      foto: this.imagemBase64(),
      ...(autenticado ? {} : { nome: this.autor() }),
    };
  }

  /** The radius in force when the device is outside it; null when inside or when the centre is unknown. */
  private async limiteExcedido(posicao: Coordinates): Promise<number | null> {
    let latitudeCidade: number;
    let longitudeCidade: number;
    try {
      latitudeCidade = lerNumero(await this.autenticacaoProvider.getConfig('latitudeCidade'));
      longitudeCidade = lerNumero(await this.autenticacaoProvider.getConfig('longitudeCidade'));
    } catch {
      return null;
    }
    const limite = await this.autenticacaoProvider
      .getConfig('distanciaMaximaCidade')
      .then(lerNumero, () => DEFAULT_RADIUS_KM);
    const distancia = calcRadiusDistance(
      posicao.latitude,
      posicao.longitude,
      latitudeCidade,
      longitudeCidade,
    );
    return distancia > limite ? limite : null;
  }

  private async alertarLocalizacao(): Promise<void> {
    await this.locationStep.perguntar(TEXTO_LOCALIZACAO, (escolha) => {
      if (escolha === 'tentar') void this.tentarLocalizacao();
    });
  }

  /** A cancelled or failed pick changes nothing and says nothing. */
  private async carregarFoto(fonte: PhotoSource): Promise<void> {
    const foto = this.camera.getPhoto(fonte, () => this.processandoFoto.set(true));
    this.fotoPronta = foto.catch(() => undefined);
    try {
      this.imagemBase64.set(await foto);
    } catch (failure) {
      console.warn('no photo', failure);
    } finally {
      this.processandoFoto.set(false);
    }
  }

  private async lerUsuario(): Promise<void> {
    const usuario = await this.autenticacaoProvider.getUserObjeto().catch(() => null);
    if (usuario) {
      this.autenticado.set(true);
      this.usuarioAutenticado.set(usuario.name);
    }
  }

  /** What was typed last time in this category comes back, unless the resident has already started again. */
  private async restaurarRascunho(categoriaId: number): Promise<void> {
    const rascunho = await this.drafts.read(categoriaId);
    const intocado =
      Object.values(this.formulario()).every((valor) => !valor) && !this.imagemBase64();
    if (rascunho && intocado) {
      this.autor.set(rascunho.autor ?? '');
      this.mensagem.set(rascunho.mensagem ?? '');
      this.placa.set(rascunho.placa ?? '');
      this.identificador.set(rascunho.identificador ?? '');
      this.endereco.set(rascunho.endereco ?? '');
      const sub = this.informacoes?.sub_categoria_servicos.find(
        (s) => s.id === rascunho.categoriaServico,
      );
      if (this.exibirSubs() && sub) this.escolherSubcategoria(sub.id);
      this.imagemBase64.set(rascunho.foto);
      if (rascunho.latitude || rascunho.longitude) {
        this.posicaoDoRascunho = true;
        this.localizacao.set({ latitude: rascunho.latitude, longitude: rascunho.longitude });
      }
    }
    this.guardarRascunho.set(true);
  }

  private limparFormulario(): void {
    for (const campo of [this.autor, this.mensagem, this.placa, this.identificador, this.endereco])
      campo.set('');
    this.imagemBase64.set(null);
  }

  private fecharOverlays(): void {
    this.locationStep.fechar();
  }
}
