import { inject, Injectable, signal, WritableSignal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value/key-value';
import { SerialQueue } from '../platform/shared/serial-queue';
import { AutenticacaoProvider } from './autenticacao';

interface Registro {
  enquetes: number[];
  pesquisas: number[];
}

const KEY_PREFIX = 'participacoes-';

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id) => Number.isSafeInteger(id)) : [];
}

/**
 * The polls this resident voted in and the surveys they finished, as this device has seen them, so
 * the list can say so: the platform's lists are the same for everyone. One record per resident;
 * read once per run (signing in or out restarts the app).
 */
@Injectable({ providedIn: 'root' })
export class Participacoes {
  private readonly store = inject(KeyValueStore);
  private readonly autenticacaoProvider = inject(AutenticacaoProvider);
  private readonly writes = new SerialQueue();

  readonly enquetesVotadas = signal<ReadonlySet<number>>(new Set());
  readonly pesquisasRespondidas = signal<ReadonlySet<number>>(new Set());
  private chave: Promise<string | null> | null = null;

  /** Nobody signed in: nothing to show and nothing kept. */
  carregar(): Promise<unknown> {
    return this.lerChave();
  }

  marcarVoto(enquete: number): Promise<void> {
    return this.marcar(this.enquetesVotadas, enquete);
  }

  marcarResposta(pesquisa: number): Promise<void> {
    return this.marcar(this.pesquisasRespondidas, pesquisa);
  }

  private lerChave(): Promise<string | null> {
    this.chave ??= this.ler();
    return this.chave;
  }

  private async ler(): Promise<string | null> {
    try {
      const user = await this.autenticacaoProvider.getUserObjeto();
      if (user?.id === undefined || user.id === null || user.id === '') return null;
      const chave = KEY_PREFIX + String(user.id);
      const registro = await this.store.get<Partial<Registro>>(chave);
      this.enquetesVotadas.set(new Set(ids(registro?.enquetes)));
      this.pesquisasRespondidas.set(new Set(ids(registro?.pesquisas)));
      return chave;
    } catch (failure) {
      console.warn('participation record unavailable', failure);
      return null;
    }
  }

  private async marcar(conjunto: WritableSignal<ReadonlySet<number>>, id: number): Promise<void> {
    const chave = await this.lerChave();
    if (!chave || conjunto().has(id)) return;
    conjunto.update((s) => new Set([...s, id]));
    const registro: Registro = {
      enquetes: [...this.enquetesVotadas()],
      pesquisas: [...this.pesquisasRespondidas()],
    };
    await this.writes
      .run(() => this.store.set(chave, registro))
      .catch((failure) => console.warn('participation not kept', failure));
  }
}
