import { Injectable } from '@angular/core';
import type { Coordinates } from '../platform/geolocation/geolocation';

/** Long enough to choose a category; after that the resident may well have moved on. */
export const VALIDADE_POSICAO_MS = 30 * 60 * 1000;

/**
 * "Abrir outra solicitação aqui": the position of the request just filed, which the next form
 * takes once instead of a fresh reading.
 */
@Injectable({ providedIn: 'root' })
export class PosicaoProximaSolicitacao {
  private guardada: { posicao: Coordinates; ate: number } | null = null;

  guardar(posicao: Coordinates, agora = Date.now()): void {
    this.guardada = { posicao, ate: agora + VALIDADE_POSICAO_MS };
  }

  /** Once: the form after the next one locates itself again. */
  retirar(agora = Date.now()): Coordinates | null {
    const guardada = this.guardada;
    this.guardada = null;
    return guardada && guardada.ate > agora ? guardada.posicao : null;
  }
}
