import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value/key-value';
import { FormDrafts } from './form-drafts';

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

/** Unsent request forms, one per category, kept until the request is sent. */
@Injectable({ providedIn: 'root' })
export class RequestDrafts {
  private readonly drafts = new FormDrafts(inject(KeyValueStore), isDraft);

  read(categoriaId: number): Promise<RequestDraft | null> {
    return this.drafts.read(KEY_PREFIX + categoriaId);
  }

  save(categoriaId: number, draft: RequestDraft): Promise<void> {
    return this.drafts.save(KEY_PREFIX + categoriaId, draft);
  }

  discard(categoriaId: number): Promise<void> {
    return this.drafts.discard(KEY_PREFIX + categoriaId);
  }
}
