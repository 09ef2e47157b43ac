import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { AbstractControl, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { firstValueFrom } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { PageStack } from '../../app/page-stack';
import { MASCARA_TELEFONE } from '../../app/phone-mask';
import { serverCode, serverMessages } from '../../app/server-message';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Bairro, Usuario } from '../../providers/models/usuario';
import {
  carregarDadosPerfil,
  formularioPessoal,
  mesmoBairro,
  MSG_ATUALIZADO,
  MSG_CARREGAR,
  MSG_ERRO_PROCESSAMENTO,
  pedidoPerfil,
  preencherPessoal,
} from '../meu-perfil/perfil-form';

export const TOAST_COMPLEMENTO_MS = 4000;
export const MSG_422 = 'Os campos preenchidos devem conter o conteudo valido!';

/** A 422 gets the fixed text; any other refusal with a body, the server's own words. */
export function mensagemRecusaComplemento(failure: unknown): string {
  const code = serverCode(failure);
  if (code === 422) return MSG_422;
  if (code !== undefined) return serverMessages(failure).join(' ') || MSG_ERRO_PROCESSAMENTO;
  return MSG_ERRO_PROCESSAMENTO;
}

@Component({
  selector: 'page-complemento-perfil',
  imports: [
    ReactiveFormsModule,
    NgxMaskDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './complemento-perfil.html',
  styleUrl: './complemento-perfil.scss',
  providers: [PageStack, provideNgxMask()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplementoPerfilPage implements OnInit {
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly pilha = inject(PageStack);

  protected readonly informacoesPessoais = formularioPessoal(inject(NonNullableFormBuilder), false);
  readonly informacaoUsuario = signal<Usuario | null>(null);
  readonly informacaoBairros = signal<Bairro[]>([]);
  readonly infoPessoalInvalido = signal(false);
  /** Only an account without an address on record (some Facebook ones) may type one; otherwise it could never be saved. */
  protected readonly emailEditavel = signal(false);

  protected readonly mascaraTelefone = MASCARA_TELEFONE;
  protected readonly mesmoBairro = mesmoBairro;

  ngOnInit(): void {
    void this.carregar();
  }

  async atualizar(formulario: string): Promise<void> {
    if (formulario !== 'informacoesPessoais') return;
    if (this.informacoesPessoais.invalid) {
      this.infoPessoalInvalido.set(true);
      return;
    }
    this.infoPessoalInvalido.set(false);
    const pedido = pedidoPerfil(this.informacoesPessoais, true);
    try {
      await this.feedback.withLoading('Salvando informações...', () => firstValueFrom(this.autenticacaoProvider.alterarPerfil(pedido)));
    } catch (failure) {
      await this.lancarToast(mensagemRecusaComplemento(failure));
      return;
    }
    await this.lancarToast(MSG_ATUALIZADO);
    this.autenticacaoProvider.atualizarUsuario().catch((failure) => console.warn('stored profile not refreshed', failure));
    await this.pilha.backToRoot();
  }

  lancarToast(texto: string): Promise<void> {
    return this.feedback.toast(texto, TOAST_COMPLEMENTO_MS);
  }

  protected erro(controle: AbstractControl, tipo: 'required' | 'email'): boolean {
    return this.infoPessoalInvalido() && controle.hasError(tipo);
  }

  private async carregar(): Promise<void> {
    const dados = await carregarDadosPerfil(this.autenticacaoProvider);
    if (!dados) {
      await this.lancarToast(MSG_CARREGAR);
      await this.pilha.back();
      return;
    }
    this.informacaoBairros.set(dados.bairros);
    this.informacaoUsuario.set(dados.usuario);
    this.emailEditavel.set(!dados.usuario.email);
    preencherPessoal(this.informacoesPessoais, dados.usuario);
  }
}
