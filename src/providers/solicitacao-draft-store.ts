import { inject, Injectable } from '@angular/core';
import { FileStore } from '../platform/file-store/file-store';
import { KeyValueStore } from '../platform/key-value/key-value';
import { SerialQueue } from '../platform/shared/serial-queue';
import { ContaAtual, SEM_CONTA } from './conta-atual';
import { DraftStore } from './draft-store';

/** What the resident typed on the open-request form of one category. */
export interface TextoRascunhoSolicitacao {
  autor: string;
  mensagem: string;
  /** The chosen subcategory's id; 0 when none was chosen. */
  categoriaServico: number;
  placa: string;
  identificador: string;
  endereco: string;
}

/** The whole unsent form: the text, where the resident stood and the photo (a data URL). */
export interface RascunhoSolicitacao extends TextoRascunhoSolicitacao {
  latitude: number;
  longitude: number;
  foto: string | null;
}

type StoredDraft = Omit<RascunhoSolicitacao, 'foto'>;

const KEY_PREFIX = 'rascunho-solicitacao-';
/** The categories with a draft of the account, so signing out can remove them all. */
const INDEX_KEY = 'rascunhos-solicitacao';

function isDraft(value: unknown): value is StoredDraft {
  const draft = value as StoredDraft | null;
  return typeof draft === 'object' && draft !== null && typeof draft.mensagem === 'string';
}

export const RASCUNHO_SOLICITACAO_VAZIO: RascunhoSolicitacao = {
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
 * Unsent request forms, one per category and account, kept until the platform has taken the
 * request. The photo goes to the file store, written only when it changes; the rest to the
 * key-value store.
 */
@Injectable({ providedIn: 'root' })
export class SolicitacaoDraftStore {
  private readonly store = inject(KeyValueStore);
  private readonly drafts = new DraftStore(this.store, isDraft);
  private readonly files = inject(FileStore);
  private readonly conta = inject(ContaAtual);
  private readonly photoWrites = new SerialQueue();
  private readonly indexWrites = new SerialQueue();
  /** The photo each draft's file holds, so a keystroke never rewrites it. */
  private readonly photos = new Map<number, string | null>();
  /** Categories already in the stored index during this run. */
  private readonly indexed = new Set<number>();

  async read(categoriaId: number): Promise<RascunhoSolicitacao | null> {
    const key = await this.key(categoriaId);
    const [text, foto] = await Promise.all([
      this.drafts.read(key),
      this.readPhoto(categoriaId, key),
    ]);
    if (!text && !foto) return null;
    return { ...RASCUNHO_SOLICITACAO_VAZIO, ...text, foto };
  }

  /** A form with neither text nor photo leaves nothing behind, not even the position. */
  async save(categoriaId: number, draft: RascunhoSolicitacao): Promise<void> {
    const { foto, latitude, longitude, ...text } = draft;
    if (!foto && Object.values(text).every((value) => !value)) return this.discard(categoriaId);
    const key = await this.key(categoriaId);
    await Promise.all([
      this.index(categoriaId),
      this.drafts.save(key, { ...text, latitude, longitude }),
      this.writePhoto(categoriaId, key, foto),
    ]);
  }

  async discard(categoriaId: number): Promise<void> {
    const key = await this.key(categoriaId);
    await Promise.all([this.drafts.discard(key), this.writePhoto(categoriaId, key, null)]);
  }

  /** Every draft of this run's account: what one resident typed is never shown to the next. */
  async discardAll(): Promise<void> {
    const indexKey = await this.conta.prefixar(INDEX_KEY);
    const stored = await this.store.get<unknown>(indexKey).catch(() => null);
    const categorias = new Set([...(Array.isArray(stored) ? stored : []), ...this.indexed]);
    await Promise.all([...categorias].map((id) => this.discard(Number(id))));
    await this.store.remove(indexKey).catch((failure) => console.warn('draft index', failure));
    this.indexed.clear();
  }

  /**
   * A visitor who signed in from the form: what they typed there signed out becomes this
   * account's, unless the account already has a draft of its own in that category.
   */
  async adoptSignedOut(categoriaId: number): Promise<void> {
    const deviceKey = `${SEM_CONTA}:${KEY_PREFIX}${categoriaId}`;
    if (deviceKey === (await this.key(categoriaId))) return;
    const [text, foto] = await Promise.all([
      this.drafts.read(deviceKey),
      this.files.read(photoFile(deviceKey)).catch(() => null),
    ]);
    if ((!text && !foto) || (await this.read(categoriaId))) return;
    await this.save(categoriaId, { ...RASCUNHO_SOLICITACAO_VAZIO, ...text, foto });
    await Promise.all([
      this.drafts.discard(deviceKey),
      this.files.remove(photoFile(deviceKey)).catch(() => undefined),
    ]);
  }

  private key(categoriaId: number): Promise<string> {
    return this.conta.prefixar(KEY_PREFIX + categoriaId);
  }

  private index(categoriaId: number): Promise<void> {
    if (this.indexed.has(categoriaId)) return Promise.resolve();
    this.indexed.add(categoriaId);
    return this.indexWrites
      .run(async () => {
        const indexKey = await this.conta.prefixar(INDEX_KEY);
        const stored = await this.store.get<unknown>(indexKey);
        const lista = Array.isArray(stored) ? stored : [];
        if (!lista.includes(categoriaId)) await this.store.set(indexKey, [...lista, categoriaId]);
      })
      .catch((failure) => {
        this.indexed.delete(categoriaId);
        console.warn('draft index', failure);
      });
  }

  private readPhoto(categoriaId: number, key: string): Promise<string | null> {
    return this.photoWrites
      .run(() => this.files.read(photoFile(key)))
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

  private writePhoto(categoriaId: number, key: string, foto: string | null): Promise<void> {
    if (this.photos.has(categoriaId) && this.photos.get(categoriaId) === foto)
      return Promise.resolve();
    this.photos.set(categoriaId, foto);
    return this.photoWrites
      .run(() =>
        foto ? this.files.write(photoFile(key), foto) : this.files.remove(photoFile(key)),
      )
      .catch((failure) => {
        // Unknown what the file holds now: the next save writes it again.
        this.photos.delete(categoriaId);
        console.warn('draft photo write failed', failure);
      });
  }
}

function photoFile(key: string): string {
  return `${key}-foto`;
}
