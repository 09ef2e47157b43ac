import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { EntradaHistorico } from '../../../contract/solicitacao-proxima';

// "02/01/2027 09:10" as the platform formats its times.
const DATA_HORA = /^(\d{2}\/\d{2})\/\d{4} (\d{2}:\d{2})$/;

/** "02/01 09:10": the year goes, as a timeline's steps are days apart; other forms stay as sent. */
export function momentoCurto(texto: string): string {
  const partes = DATA_HORA.exec(texto.trim());
  return partes ? `${partes[1]} ${partes[2]}` : texto;
}

/** The statuses a protocol went through, oldest first: "Aberto 02/01 09:10 → Em análise 02/01 14:00". */
@Component({
  selector: 'app-historico-status',
  template: `
    @if (passos().length) {
      <ol class="historico" aria-label="Histórico da situação">
        @for (passo of passos(); track $index) {
          <li>
            <strong>{{ passo.titulo }}</strong><span class="momento"> {{ passo.momento }}</span>
          </li>
        }
      </ol>
    }
  `,
  styleUrl: './historico-status.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoricoStatusComponent {
  readonly historico = input<EntradaHistorico[] | null | undefined>();

  protected readonly passos = computed(() =>
    (Array.isArray(this.historico()) ? (this.historico() as EntradaHistorico[]) : [])
      .filter((entrada) => entrada?.status?.titulo)
      .map((entrada) => ({
        titulo: entrada.status.titulo,
        momento: momentoCurto(String(entrada.created_at ?? '')),
      })),
  );
}
