import { inject, Injectable } from '@angular/core';
import { LocalStore } from './local-store';
import { Usuario } from './models/usuario';

/** The set of drafts and waiting sends of the device's signed-out use. */
export const SEM_CONTA = 'aparelho';

/** Whose drafts and sends these are: one set per resident, and one for the signed-out device. */
export function chaveDaConta(usuario: Usuario | null): string {
  const id = usuario?.id;
  if (id !== undefined && id !== null && id !== '') return `conta-${id}`;
  return usuario?.email ? `conta-${usuario.email}` : SEM_CONTA;
}

/**
 * The account the stored forms and sends of this run belong to. Read once: signing in and out
 * reload the app, so it cannot change while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class ContaAtual {
  private readonly storage = inject(LocalStore);
  private lida: Promise<string> | null = null;

  chave(): Promise<string> {
    this.lida ??= this.storage.get('user').then(chaveDaConta, () => SEM_CONTA);
    return this.lida;
  }

  /** A key of this account's own, for a store that several accounts share. */
  async prefixar(nome: string): Promise<string> {
    return `${await this.chave()}:${nome}`;
  }
}
