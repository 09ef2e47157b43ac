import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value/key-value';
import { SerialQueue } from '../platform/shared/serial-queue';

/** What the resident typed on the open-request form of one category. */
export interface RequestDraft {
  autor: string;
  mensagem: string;
  /** The chosen subcategory's id; 0 when none was chosen. */
  categoriaServico: number;
  placa: string;
  identificador: string;
  endereco: string;
}

const KEY_PREFIX = 'rascunho-solicitacao-';

function isDraft(value: unknown): value is RequestDraft {
  const draft = value as RequestDraft | null;
  return typeof draft === 'object' && draft !== null && typeof draft.mensagem === 'string';
}

/**
 * Unsent request forms, one per category, kept until the request is sent so that neither a
 * failed submission nor an app restart loses what was typed. Writes run in order, so the
 * last keystroke is what stays.
 */
@Injectable({ providedIn: 'root' })
export class RequestDrafts {
  private readonly store = inject(KeyValueStore);
  private readonly writes = new SerialQueue();

  async read(categoriaId: number): Promise<RequestDraft | null> {
    try {
      const stored = await this.writes.run(() => this.store.get<unknown>(KEY_PREFIX + categoriaId));
      return isDraft(stored) ? stored : null;
    } catch (failure) {
      console.warn('draft read failed', failure);
      return null;
    }
  }

  /** An empty form leaves nothing behind. */
  save(categoriaId: number, draft: RequestDraft): Promise<void> {
    const empty =
      !draft.autor &&
      !draft.mensagem &&
      !draft.placa &&
      !draft.identificador &&
      !draft.endereco &&
      !draft.categoriaServico;
    return this.write(() =>
      empty
        ? this.store.remove(KEY_PREFIX + categoriaId)
        : this.store.set(KEY_PREFIX + categoriaId, draft),
    );
  }

  discard(categoriaId: number): Promise<void> {
    return this.write(() => this.store.remove(KEY_PREFIX + categoriaId));
  }

  private write(task: () => Promise<void>): Promise<void> {
    return this.writes.run(task).catch((failure) => console.warn('draft write failed', failure));
  }
}
