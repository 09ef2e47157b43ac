import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Outbox } from '../../providers/outbox';
import { tipoDe } from '../../providers/outbox-kinds';

/** The protocols still on their way to the platform: no number yet, only what was sent, and why it waits. */
@Component({
  selector: 'app-envios-pendentes',
  templateUrl: './envios-pendentes.html',
  styleUrl: './envios-pendentes.scss',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnviosPendentesComponent implements OnInit {
  protected readonly outbox = inject(Outbox);

  /** The device's signed-out sends (true) or the signed-in resident's own (false). */
  readonly doAparelho = input(false);

  protected readonly itens = computed(() =>
    this.outbox.criacoesPendentes(this.doAparelho()).map(({ envio, texto, parado }) => ({
      chave: envio.chave,
      titulo: tipoDe(envio).titulo(envio),
      texto: tipoDe(envio).texto(envio),
      estado: texto,
      parado,
    })),
  );

  ngOnInit(): void {
    void this.outbox.start();
  }
}
