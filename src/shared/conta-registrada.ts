import { Injectable } from '@angular/core';

/** An account just made, for the login screen it returns to. */
export interface ContaNova {
  email: string;
  /** Settles once the success alert has been closed, so the focus can go where the resident types next. */
  alertaFechado: Promise<unknown>;
}

/** Hands the new e-mail from the registration screen to the login screen under it. */
@Injectable({ providedIn: 'root' })
export class ContaRegistrada {
  private nova: ContaNova | null = null;

  entregar(conta: ContaNova): void {
    this.nova = conta;
  }

  /** Once: a later return to the login screen must not refill it. */
  receber(): ContaNova | null {
    const conta = this.nova;
    this.nova = null;
    return conta;
  }
}
