import { ChangeDetectionStrategy, Component, effect, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom, timeout } from 'rxjs';
import { ESPERA_ENVIO_MS, Outbox, textoDoAguardando } from '../../providers/outbox';
import {
  CAMPOS_CARTAO_TRANSITO,
  CampoCartaoTransito,
  CartaoTransito,
  hojeLocal,
  validarCartao,
} from '../../../contract/cartao-transito';
import { EnderecoCep } from '../../../contract/cep';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { ionInputElement } from '../../shared/input-mask';
import { Navigation } from '../../shared/navigation';
import { ProtocoloFlows } from '../../shared/protocolo-flows';
import { SignInReturn } from '../../shared/sign-in-return';
import { serverCode, serverMessages } from '../../shared/server-message';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { CartaoDraftStore } from '../../providers/cartao-draft-store';
import { ServicosProvider } from '../../providers/servicos';
import { camposFormulario, cartaoOrdenado, cartaoVazio, cepCompleto } from './cartao-form';

/** Lookups and sends still unanswered after this long count as failed, so no overlay stays for ever. */
export const CEP_TIMEOUT_MS = 15000;
const TOAST_MS = 5000;

export const TEXTO_CEP_INVALIDO =
  'CEP inválido, informe um CEP válido para preencher automaticamente os campos.';
export const TEXTO_CEP_FALHOU =
  'Não foi possível buscar o endereço deste CEP agora. Preencha o endereço manualmente.';
export const TEXTO_FALHA_CADASTRO =
  'Ocorreu um erro ao cadastrar os dados, tente novamente mais tarde!';

/** Why the platform refused the card: its own words when it refused the data, else the general text. */
export function textoFalhaEnvio(failure: unknown): string {
  const [mensagem] = serverMessages(failure);
  if (serverCode(failure) === 422 && mensagem) return mensagem;
  return TEXTO_FALHA_CADASTRO;
}

function cepInexistente(endereco: EnderecoCep): boolean {
  return endereco.erro === true || endereco.erro === 'true';
}

/** The application for the parking card for senior citizens and people with special needs. */
@Component({
  selector: 'page-cadastro-cartao',
  imports: [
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
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
  ],
  templateUrl: './cadastro-cartao.html',
  styleUrl: './cadastro-cartao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CadastroCartaoPage implements OnInit {
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly servicosProvider = inject(ServicosProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly signInReturn = inject(SignInReturn);
  private readonly rascunho = inject(CartaoDraftStore);
  private readonly flows = inject(ProtocoloFlows);
  private readonly outbox = inject(Outbox);

  readonly formulario = signal<CartaoTransito>(cartaoVazio());
  readonly autenticado = signal(false);
  readonly usuarioAutenticado = signal('');

  protected readonly campos = camposFormulario();
  protected readonly elementoMascara = ionInputElement;

  /** The draft is written only once the stored one has been read back, and no more after sending. */
  private readonly guardarRascunho = signal(false);
  /** Only the latest lookup may fill the address. */
  private consultaCep = 0;
  private enviando = false;
  constructor() {
    effect(() => {
      const cartao = this.formulario();
      if (this.guardarRascunho()) void this.rascunho.save(cartao);
    });
  }

  ngOnInit(): void {
    registerAppIcons();
    void this.lerUsuario();
    void this.restaurarRascunho();
  }

  /** Back to this form, its draft restored, once signed in. */
  abrirLogin(): Promise<boolean> {
    const selecionado = this.navigation.param('cadastro-cartao', 'selecionado');
    if (!selecionado) return this.navigation.push('autenticacao', {}, { stack: 'atendimento' });
    return this.signInReturn.abrirLogin({
      aba: 'atendimento',
      tela: 'cadastro-cartao',
      params: { selecionado },
    });
  }

  /** Every change of the CEP may start its lookup. */
  alterar(campo: CampoCartaoTransito, valor: string | null | undefined): void {
    this.formulario.update((cartao) => ({ ...cartao, [campo]: valor ?? '' }));
    if (campo === 'cep') void this.alterouCep(this.formulario().cep);
  }

  /** Looks the address up once the CEP is complete; a partly typed or shortened one starts nothing. */
  async alterouCep(cep: string): Promise<void> {
    if (!cepCompleto(cep)) return;
    const consulta = ++this.consultaCep;
    const atual = () => consulta === this.consultaCep && this.formulario().cep === cep;
    let endereco: EnderecoCep | null;
    try {
      endereco = await this.feedback.withLoading('Buscando CEP...', () =>
        firstValueFrom(
          this.servicosProvider.verificarCep(cep.replace(/\D/g, '')).pipe(timeout(CEP_TIMEOUT_MS)),
        ),
      );
    } catch (failure) {
      console.warn('postal-code lookup failed', failure);
      if (atual()) this.lancarToast(TEXTO_CEP_FALHOU);
      return;
    }
    if (!atual()) return;
    if (typeof endereco !== 'object' || endereco === null) this.lancarToast(TEXTO_CEP_FALHOU);
    else if (cepInexistente(endereco)) this.lancarToast(TEXTO_CEP_INVALIDO);
    else
      this.formulario.update((cartao) => ({
        ...cartao,
        bairro: endereco.bairro ?? '',
        cidade: endereco.localidade ?? '',
        rua: endereco.logradouro ?? '',
        uf: endereco.uf ?? '',
      }));
  }

  async realizarCadastro(): Promise<void> {
    if (this.enviando) return;
    const recusa = validarCartao(this.formulario(), hojeLocal(new Date()));
    if (recusa) {
      this.lancarToast(recusa);
      return;
    }
    this.enviando = true;
    try {
      await this.enviar(cartaoOrdenado(this.formulario()));
    } finally {
      this.enviando = false;
    }
  }

  /** The card goes through the outbox: a slow or lost answer waits there, never sent twice. */
  private async enviar(cartao: CartaoTransito): Promise<void> {
    const anonimo = !this.autenticado();
    const resultado = await this.feedback.withLoading(
      'Realizando cadastro do cartão...',
      async () => {
        const envio = await this.outbox.enqueue({ tipo: 'cartao', cartao, anonimo });
        // The outbox holds the card now; a refusal gives it back to the draft.
        this.guardarRascunho.set(false);
        await this.rascunho.discard();
        return this.outbox.sendAndWait(envio, ESPERA_ENVIO_MS);
      },
    );
    if (resultado.tipo === 'recusado' || resultado.tipo === 'cancelado') {
      // Everything typed stays on screen and in the draft.
      this.guardarRascunho.set(true);
      this.lancarToast(textoFalhaEnvio(resultado.tipo === 'recusado' ? resultado.falha : null));
      return;
    }
    if (resultado.tipo === 'aguardando') {
      this.formulario.set(cartaoVazio());
      this.lancarToast(textoDoAguardando(resultado));
      await this.navigation.toRoot('atendimento');
      return;
    }
    await this.flows.abrirConfirmacao('confirma-cartao', resultado.resposta);
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  private async lerUsuario(): Promise<void> {
    const usuario = await this.autenticacaoProvider.getUserObjeto().catch(() => null);
    if (usuario) {
      this.autenticado.set(true);
      this.usuarioAutenticado.set(usuario.name);
    }
  }

  /** What was typed last time comes back, unless the resident has already started again. */
  private async restaurarRascunho(): Promise<void> {
    const guardado = await this.rascunho.read();
    const intocado = CAMPOS_CARTAO_TRANSITO.every((campo) => !this.formulario()[campo]);
    if (guardado && intocado) this.formulario.set(cartaoOrdenado(guardado));
    this.guardarRascunho.set(true);
  }
}
