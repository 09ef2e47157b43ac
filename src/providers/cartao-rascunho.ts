import { inject, Injectable } from '@angular/core';
import {
  CAMPOS_CARTAO_TRANSITO,
  CampoCartaoTransito,
  CartaoTransito,
} from '../../contract/cartao-transito';
import { SecureStore } from '../platform/secure-store/secure-store';
import { FormDrafts } from './form-drafts';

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
 * The unsent parking-card form, kept until it is sent. It holds a CPF and a birth date, so it
 * lives in the secure store (the keychain on a phone).
 */
@Injectable({ providedIn: 'root' })
export class CartaoRascunho {
  private readonly drafts = new FormDrafts(inject(SecureStore), isCartao);

  read(): Promise<CartaoTransito | null> {
    return this.drafts.read(KEY);
  }

  save(cartao: CartaoTransito): Promise<void> {
    return this.drafts.save(KEY, cartao);
  }

  discard(): Promise<void> {
    return this.drafts.discard(KEY);
  }
}
