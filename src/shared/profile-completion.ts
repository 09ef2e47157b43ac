import { Injectable } from '@angular/core';
import { Usuario } from '../providers/models/usuario';

/** True when the stored record has no neighbourhood yet. */
export function semBairro(user: Pick<Usuario, 'bairro'> | null | undefined): boolean {
  return !!user && (user.bairro === null || user.bairro === undefined || user.bairro === '');
}

/**
 * The shell and every tab root check for a missing neighbourhood as they open; without one
 * shared flag a resident got the completion screen twice at start.
 */
@Injectable({ providedIn: 'root' })
export class ProfileCompletion {
  private disparado = false;

  get complementoDisparado(): boolean {
    return this.disparado;
  }

  /** True for the first caller in this run whose user lacks a neighbourhood; that caller opens the screen. */
  claim(user: Pick<Usuario, 'bairro'> | null | undefined): boolean {
    if (this.disparado || !semBairro(user)) return false;
    this.disparado = true;
    return true;
  }
}
