import { inject, Injectable, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value/key-value';
import { Protocolo } from './models/protocolo';

/** A protocol this device sent anonymously: nobody else can list it for the resident. */
export interface ProtocoloDoAparelho {
  id: number;
  created_at: string;
  categoria?: string;
}

const KEY = 'protocolosDoAparelho';

function isEntrada(value: unknown): value is ProtocoloDoAparelho {
  const entrada = value as ProtocoloDoAparelho | null;
  return typeof entrada === 'object' && entrada !== null && Number.isInteger(entrada.id);
}

/**
 * The numbers of the protocols sent anonymously from this device, newest first, kept until the
 * resident removes them. Changes run one after another, so two in a row never lose each other.
 */
@Injectable({ providedIn: 'root' })
export class ProtocolosAparelhoProvider {
  private readonly store = inject(KeyValueStore);
  private readonly lista = signal<ProtocoloDoAparelho[]>([]);
  /** Whether the stored list has been read: until then nothing is written over it. */
  private lido = false;
  private fila: Promise<void> = Promise.resolve();

  readonly protocolos = this.lista.asReadonly();

  /** Reads the stored list, once it could be read; waits for the changes already asked for. */
  carregar(): Promise<void> {
    return this.emFila(() => this.ler());
  }

  guardar({ id, created_at, categoriaServico }: Protocolo): Promise<void> {
    const entrada: ProtocoloDoAparelho = {
      id,
      created_at,
      ...(categoriaServico?.titulo ? { categoria: categoriaServico.titulo } : {}),
    };
    return this.mudar((lista) => [entrada, ...lista.filter((outra) => outra.id !== id)]);
  }

  remover(id: number): Promise<void> {
    return this.mudar((lista) => lista.filter((entrada) => entrada.id !== id));
  }

  /** Shown changed at once; stored only over a list that was read, so an unreadable store loses nothing. */
  private mudar(mudanca: (lista: ProtocoloDoAparelho[]) => ProtocoloDoAparelho[]): Promise<void> {
    return this.emFila(async () => {
      await this.ler().catch((failure) => console.warn('device protocols unreadable', failure));
      const nova = mudanca(this.lista());
      this.lista.set(nova);
      if (this.lido) await this.store.set(KEY, nova);
    });
  }

  private async ler(): Promise<void> {
    if (this.lido) return;
    const stored = await this.store.get<unknown>(KEY);
    const lidas = Array.isArray(stored) ? stored.filter(isEntrada) : [];
    const novas = this.lista().filter((entrada) => !lidas.some((outra) => outra.id === entrada.id));
    this.lista.set([...novas, ...lidas]);
    this.lido = true;
  }

  private emFila(passo: () => Promise<void>): Promise<void> {
    this.fila = this.fila
      .then(passo)
      .catch((failure) => console.warn('device protocols store failed', failure));
    return this.fila;
  }
}
