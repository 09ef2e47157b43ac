import { inject, Injectable } from '@angular/core';
import {
  CAMPOS_CARTAO_TRANSITO,
  CampoCartaoTransito,
  CartaoTransito,
} from '../../contract/cartao-transito';
import { SecureStore } from '../platform/secure-store/secure-store';
import { ContaAtual } from './conta-atual';
import { DraftStore } from './draft-store';

const KEY = 'rascunho-cartao-transito';

function isCartao(value: unknown): value is CartaoTransito {
  const cartao = value as Record<CampoCartaoTransito, unknown> | null;
  return (
    typeof cartao === 'object' &&
    cartao !== null &&
    CAMPOS_CARTAO_TRANSITO.every((campo) => typeof cartao[campo] === 'string')
  );
}

/**
 * The unsent parking-card form of one account (or of the signed-out device), kept until it is
 * sent. It holds a CPF and a birth date, so it lives in the secure store (the keychain on a phone).
 */
@Injectable({ providedIn: 'root' })
export class CartaoDraftStore {
  private readonly drafts = new DraftStore(inject(SecureStore), isCartao);
  private readonly conta = inject(ContaAtual);
  /** Older versions kept one draft for whoever used the device: it is nobody's to show. */
  private semDono: Promise<void> | null = null;

  async read(): Promise<CartaoTransito | null> {
    this.semDono ??= this.drafts.discard(KEY);
    await this.semDono;
    return this.drafts.read(await this.key());
  }

  async save(cartao: CartaoTransito): Promise<void> {
    return this.drafts.save(await this.key(), cartao);
  }

  async discard(): Promise<void> {
    return this.drafts.discard(await this.key());
  }

  private key(): Promise<string> {
    return this.conta.prefixar(KEY);
  }
}
