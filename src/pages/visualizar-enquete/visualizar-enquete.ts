import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom, timeout } from 'rxjs';
import { TEXTO_JA_VOTOU } from '../../../contract/enquete';
import { Enquete } from '../../../contract/enquetes';
import { Feedback } from '../../shared/feedback';
import { registerAppIcons } from '../../shared/icons';
import { LocationStep } from '../../shared/location-step';
import { Navigation } from '../../shared/navigation';
import { SignInReturn } from '../../shared/sign-in-return';
import { Coordinates, Geolocation } from '../../platform/geolocation/geolocation';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { EnquetesProvider, montarVoto } from '../../providers/enquetes';
import { Participacoes } from '../../providers/participacoes';
import { Resultado } from '../../providers/models/envio';
import { ESPERA_ENVIO_MS, Outbox } from '../../providers/outbox';
import { PEDIDO_LIMITE_MS } from '../../shared/list-controls';
import { ligado } from '../../shared/estado-enquete';
import { calcularPorcentagem } from './porcentagem';

export const TOAST_MS = 2000;
export const LOCATION_TIMEOUT_MS = 10000;
export const TEXTO_LOCALIZACAO =
  'Sua localização é utilizada para melhorar a gestão da sua cidade! Verifique as permissões do APP';
export const TEXTO_ERRO_VOTO = 'Aconteceu um erro ao votar, Tente novamente mais tarde!';
export const TEXTO_ERRO_ATUALIZAR = 'Aconteceu um erro ao atualizar, Tente novamente mais tarde!';
export const TEXTO_VOTO_AGUARDANDO = 'Seu voto aguarda conexão — será enviado automaticamente.';

/** One poll: its options, the resident's vote and, unless private, each option's share. */
@Component({
  selector: 'page-visualizar-enquete',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './visualizar-enquete.html',
  styleUrl: './visualizar-enquete.scss',
  providers: [LocationStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisualizarEnquetePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly signInReturn = inject(SignInReturn);
  private readonly participacoes = inject(Participacoes);
  private readonly enquetesProvider = inject(EnquetesProvider);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly feedback = inject(Feedback);
  private readonly alerts = inject(AlertController);
  private readonly geolocation = inject(Geolocation);
  private readonly locationStep = inject(LocationStep);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outbox = inject(Outbox);

  readonly enquete = signal<Enquete | undefined>(this.navigation.param('enquete', 'enquete'));
  readonly resultado = computed(() => calcularPorcentagem(this.enquete()?.opcoes ?? []));
  readonly temUsuario = signal(false);
  /** The vote this screen saw stored while the poll could not be read again. */
  readonly votoLocal = signal<number | null>(null);
  readonly votando = signal(false);
  protected readonly textoVotoAguardando = TEXTO_VOTO_AGUARDANDO;
  localizacao: Coordinates = { latitude: 0, longitude: 0 };
  opSelect?: number;
  tituloSelect?: string;

  readonly encerrada = computed(() => {
    const enquete = this.enquete();
    return !!enquete && ligado(enquete.encerrado);
  });
  /** The option of a vote on this poll that waits in the outbox. */
  readonly votoPendente = computed(() => {
    const id = this.enquete()?.id;
    const pendente = this.outbox
      .pendentes()
      .find(({ envio }) => envio.tipo === 'voto' && envio.voto.enquete === id)?.envio;
    return pendente?.tipo === 'voto' ? pendente.voto.votoOpcao : null;
  });
  readonly voto = computed(() => this.enquete()?.voto ?? this.votoLocal());
  readonly votou = computed(() => this.voto() != null);
  /** Shares count only votes the server has shown back, so a stale poll never shows wrong ones. */
  readonly resultadosVisiveis = computed(() => {
    const enquete = this.enquete();
    return !!enquete && !ligado(enquete.resPrivado) && (enquete.voto != null || this.encerrada());
  });
  readonly podeVotar = computed(
    () =>
      this.temUsuario() &&
      !this.votou() &&
      !this.encerrada() &&
      !this.votando() &&
      this.votoPendente() === null,
  );

  private ativa = true;
  private confirmacao: HTMLIonAlertElement | null = null;

  constructor() {
    // The list marks the polls this resident voted in.
    effect(() => {
      const id = this.enquete()?.id;
      if (id !== undefined && this.votou()) void this.participacoes.marcarVoto(id);
    });
  }

  ngOnInit(): void {
    registerAppIcons();
    this.destroyRef.onDestroy(() => this.fecharOverlays());
    if (!this.enquete()) {
      // Opened without a poll (an address typed by hand): there is nothing to show.
      void this.navigation.toRoot('enquetes');
      return;
    }
    this.ouvirVotosPendentes();
    void this.autenticacaoProvider.usuarioAutenticado().then(
      (sim) => this.temUsuario.set(sim),
      () => this.temUsuario.set(false),
    );
  }

  /** A vote stored while the poll could not be read again: read it now. */
  ionViewWillEnter(): void {
    this.ativa = true;
    if (this.votoLocal() !== null && this.enquete()?.voto == null) void this.atualizar();
  }

  ionViewWillLeave(): void {
    this.ativa = false;
    this.fecharOverlays();
  }

  /** The login opens on the poll tab and leads back to this poll, read again with the resident's vote. */
  protected abrirLogin(): Promise<boolean> {
    const id = this.enquete()?.id;
    if (id === undefined) return Promise.resolve(false);
    return this.signInReturn.abrirLogin({ aba: 'enquetes', tela: 'enquete', id });
  }

  /** One vote at a time: a second tap while one is under way does nothing. */
  async votar(id: number, titulo: string): Promise<void> {
    if (!this.podeVotar()) return;
    this.votando.set(true);
    try {
      this.opSelect = id;
      this.tituloSelect = titulo;
      await this.locationStep.verificarPermissoes();
      if (!(await this.tentarLocalizacao())) return;
      if (!(await this.posVotar())) return;
      await this.enviarVoto(id);
    } finally {
      this.votando.set(false);
    }
  }

  /** True to go on (with or without a position); false when the screen was left meanwhile. */
  async tentarLocalizacao(): Promise<boolean> {
    while (this.ativa) {
      try {
        this.localizacao = await this.feedback.withLoading('Carregando...', () =>
          this.geolocation.getCurrentPosition({ timeoutMs: LOCATION_TIMEOUT_MS }),
        );
        return this.ativa;
      } catch {
        if (!this.ativa) return false;
        const escolha = await this.locationStep.escolha(TEXTO_LOCALIZACAO);
        if (escolha !== 'tentar') return escolha === 'sem-posicao';
      }
    }
    return false;
  }

  /** "Confirmar voto"; true only for "Confirmar". */
  async posVotar(): Promise<boolean> {
    if (!this.ativa) return false;
    const alerta = await this.alerts.create({
      header: 'Confirmar voto',
      message: `Deseja votar em: "${this.tituloSelect}"?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'confirm' },
      ],
    });
    this.confirmacao = alerta;
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    this.confirmacao = null;
    return role === 'confirm' && this.ativa;
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  private async enviarVoto(opcao: number): Promise<void> {
    const enquete = this.enquete()!;
    const voto = montarVoto(enquete.id, opcao, this.localizacao);
    const desfecho = await this.feedback.withLoading('Atualizando enquete...', async () =>
      this.aposVoto(await this.outbox.enviar({ tipo: 'voto', voto }, ESPERA_ENVIO_MS)),
    );
    if (desfecho) this.lancarToast(desfecho);
  }

  /** What the screen shows once the vote has ended or gone to wait; null when the poll says it all. */
  private async aposVoto(resultado: Resultado): Promise<string | null> {
    if (resultado.tipo === 'aguardando') return TEXTO_VOTO_AGUARDANDO;
    if (resultado.tipo === 'recusado') {
      // Already voted (a try whose answer was lost may have been the one): the poll shows it.
      if (resultado.falha.status !== 422) return TEXTO_ERRO_VOTO;
      return (await this.atualizar()) ? null : TEXTO_JA_VOTOU;
    }
    if (resultado.tipo === 'cancelado' || resultado.envio.tipo !== 'voto') return null;
    // Stored: whatever follows, this screen never offers a second vote.
    this.votoLocal.set(resultado.envio.voto.votoOpcao);
    return (await this.atualizar()) ? null : TEXTO_ERRO_ATUALIZAR;
  }

  /** A waiting vote on this poll that the platform took later: the poll is read again. */
  private ouvirVotosPendentes(): void {
    this.outbox.desfechos.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ envio }) => {
      if (envio.tipo !== 'voto' || envio.voto.enquete !== this.enquete()?.id) return;
      if (this.enquete()?.voto == null && !this.votando()) void this.atualizar();
    });
  }

  /** Reads the poll again; false when that failed and the old one stays. */
  private async atualizar(): Promise<boolean> {
    const atual = this.enquete();
    if (!atual) return false;
    try {
      const nova = await firstValueFrom(
        this.enquetesProvider.detalharQuery(atual.id).pipe(timeout(PEDIDO_LIMITE_MS)),
      );
      this.enquete.set(nova);
      return true;
    } catch {
      return false;
    }
  }

  private fecharOverlays(): void {
    this.locationStep.fechar();
    void this.confirmacao?.dismiss().catch(() => undefined);
    this.confirmacao = null;
  }
}
