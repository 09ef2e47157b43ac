import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { criaProtocolo, EstadoEnvio } from '../../providers/models/envio';
import { Outbox, TEXTO_AGUARDANDO, TEXTO_ENVIANDO } from '../../providers/outbox';

/** The protocols still on their way to the platform: no number yet, only what was sent. */
@Component({
  selector: 'app-envios-pendentes',
  templateUrl: './envios-pendentes.html',
  styleUrl: './envios-pendentes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnviosPendentesComponent implements OnInit {
  private readonly outbox = inject(Outbox);

  /** The device's signed-out sends (true) or the signed-in resident's own (false). */
  readonly doAparelho = input(false);

  protected readonly itens = computed(() =>
    this.outbox.criacoesPendentes(this.doAparelho()).flatMap(({ envio, estado }) => {
      if (!criaProtocolo(envio)) return [];
      const titulo = envio.tipo === 'solicitacao' ? envio.categoria : 'Cartão de estacionamento';
      const texto = envio.tipo === 'solicitacao' ? envio.dados.mensagem : envio.cartao.nome;
      return [{ chave: envio.chave, titulo, texto, estado: textoDoEstado(estado) }];
    }),
  );

  ngOnInit(): void {
    void this.outbox.iniciar();
  }
}

function textoDoEstado(estado: EstadoEnvio): string {
  return estado === 'enviando' ? TEXTO_ENVIANDO : TEXTO_AGUARDANDO;
}
