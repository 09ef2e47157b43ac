import { inject, Injectable } from '@angular/core';
import { FileStore } from '../platform/file-store/file-store';
import { KeyValueStore } from '../platform/key-value/key-value';
import { SerialQueue } from '../platform/shared/serial-queue';
import { FormDrafts } from './form-drafts';

/** What the resident typed on the open-request form of one category. */
export interface RequestDraftText {
  autor: string;
  mensagem: string;
  /** The chosen subcategory's id; 0 when none was chosen. */
  categoriaServico: number;
  placa: string;
  identificador: string;
  endereco: string;
}

/** The whole unsent form: the text, where the resident stood and the photo (a data URL). */
export interface RequestDraft extends RequestDraftText {
  latitude: number;
  longitude: number;
  foto: string | null;
}

type StoredDraft = Omit<RequestDraft, 'foto'>;

const KEY_PREFIX = 'rascunho-solicitacao-';

function isDraft(value: unknown): value is StoredDraft {
  const draft = value as StoredDraft | null;
  return typeof draft === 'object' && draft !== null && typeof draft.mensagem === 'string';
}

export const EMPTY_REQUEST_DRAFT: RequestDraft = {
  autor: '',
  mensagem: '',
  categoriaServico: 0,
  placa: '',
  identificador: '',
  endereco: '',
  latitude: 0,
  longitude: 0,
  foto: null,
};

/**
 * Unsent request forms, one per category, kept until the platform has taken the request. The photo
 * goes to the file store, written only when it changes; the rest to the key-value store.
 */
@Injectable({ providedIn: 'root' })
export class RequestDrafts {
  private readonly drafts = new FormDrafts(inject(KeyValueStore), isDraft);
  private readonly files = inject(FileStore);
  private readonly photoWrites = new SerialQueue();
  /** The photo each draft's file holds, so a keystroke never rewrites it. */
  private readonly photos = new Map<number, string | null>();

  async read(categoriaId: number): Promise<RequestDraft | null> {
    const [text, foto] = await Promise.all([
      this.drafts.read(KEY_PREFIX + categoriaId),
      this.readPhoto(categoriaId),
    ]);
    if (!text && !foto) return null;
    return { ...EMPTY_REQUEST_DRAFT, ...text, foto };
  }

  /** A form with neither text nor photo leaves nothing behind, not even the position. */
  save(categoriaId: number, draft: RequestDraft): Promise<void> {
    const { foto, latitude, longitude, ...text } = draft;
    if (!foto && Object.values(text).every((value) => !value)) return this.discard(categoriaId);
    return Promise.all([
      this.drafts.save(KEY_PREFIX + categoriaId, { ...text, latitude, longitude }),
      this.writePhoto(categoriaId, foto),
    ]).then(() => undefined);
  }

  discard(categoriaId: number): Promise<void> {
    return Promise.all([
      this.drafts.discard(KEY_PREFIX + categoriaId),
      this.writePhoto(categoriaId, null),
    ]).then(() => undefined);
  }

  private readPhoto(categoriaId: number): Promise<string | null> {
    return this.photoWrites
      .run(() => this.files.read(photoFile(categoriaId)))
      .then(
        (foto) => {
          this.photos.set(categoriaId, foto);
          return foto;
        },
        (failure) => {
          console.warn('draft photo read failed', failure);
          return null;
        },
      );
  }

  private writePhoto(categoriaId: number, foto: string | null): Promise<void> {
    if (this.photos.has(categoriaId) && this.photos.get(categoriaId) === foto)
      return Promise.resolve();
    this.photos.set(categoriaId, foto);
    return this.photoWrites
      .run(() =>
        foto
          ? this.files.write(photoFile(categoriaId), foto)
          : this.files.remove(photoFile(categoriaId)),
      )
      .catch((failure) => {
        // Unknown what the file holds now: the next save writes it again.
        this.photos.delete(categoriaId);
        console.warn('draft photo write failed', failure);
      });
  }
}

function photoFile(categoriaId: number): string {
  return `${KEY_PREFIX}${categoriaId}-foto`;
}
