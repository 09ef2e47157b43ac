/*
 * Keeps unsent submissions on the device, one list per account, with photos stored apart from the
 * records. Adding, updating and removing each read the account's list, change it and write it back
 * whole, all inside one shared queue so that two changes do not overwrite each other. Reading for
 * callers puts the photos back; the internal read leaves only their marker.
 */
import { inject, Injectable } from '@angular/core';
import { FileStore } from '../platform/file-store/file-store';
import { SecureStore } from '../platform/secure-store/secure-store';
import { SerialQueue } from '../platform/shared/serial-queue';
import { Envio } from './models/envio';

const KEY = 'envios';

/**
 * Checks just the fields that identify and route a record; the contents for each `tipo` are not
 * verified. Entries that fail are dropped from the list, and the next write leaves them out of
 * storage too.
 */
function isEnvio(value: unknown): value is Envio {
  const envio = value as Envio | null;
  return (
    typeof envio === 'object' &&
    envio !== null &&
    typeof envio.chave === 'string' &&
    typeof envio.conta === 'string' &&
    typeof envio.tipo === 'string'
  );
}

const fotoDe = (envio: Envio) => (envio.tipo === 'solicitacao' ? envio.dados.foto : null);
const arquivoDaFoto = (chave: string) => `envio-${chave}-foto`;

/**
 * The outbox on the device, one set per account: the records in the secure store (a card holds a
 * CPF), each photo in the file store, written before the record that needs it.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private readonly store = inject(SecureStore);
  private readonly files = inject(FileStore);
  private readonly writes = new SerialQueue();

  async ler(conta: string): Promise<Envio[]> {
    const stored = await this.writes.run(() => this.store.get<unknown>(chaveDoConjunto(conta)));
    const envios = Array.isArray(stored) ? stored.filter(isEnvio) : [];
    return Promise.all(envios.map((envio) => this.comFoto(envio)));
  }

  adicionar(envio: Envio): Promise<void> {
    return this.writes.run(async () => {
      const foto = fotoDe(envio);
      // If this write fails, the record is not added, so no stored record points to a photo that
      // was never saved.
      if (foto) await this.files.write(arquivoDaFoto(envio.chave), foto);
      const lista = await this.lerSemFoto(envio.conta);
      await this.store.set(chaveDoConjunto(envio.conta), [...lista, semFoto(envio)]);
    });
  }

  /**
   * Replaces the record with the same `chave` and keeps its position; if none matches, the list is
   * written back as it was. The photo file is not rewritten, so a changed photo would not be saved
   * here.
   */
  atualizar(envio: Envio): Promise<void> {
    return this.writes.run(async () => {
      const lista = await this.lerSemFoto(envio.conta);
      const nova = lista.map((outro) => (outro.chave === envio.chave ? semFoto(envio) : outro));
      await this.store.set(chaveDoConjunto(envio.conta), nova);
    });
  }

  remover(envio: Envio): Promise<void> {
    return this.writes.run(async () => {
      const lista = await this.lerSemFoto(envio.conta);
      const nova = lista.filter((outro) => outro.chave !== envio.chave);
      // Removing the last record deletes the account's key instead of leaving an empty list.
      if (nova.length) await this.store.set(chaveDoConjunto(envio.conta), nova);
      else await this.store.remove(chaveDoConjunto(envio.conta));
      // The file goes after the record: a failure in between leaves an unused file, not a record
      // whose photo is gone.
      if (fotoDe(envio)) await this.files.remove(arquivoDaFoto(envio.chave));
    });
  }

  /**
   * Reads the store directly, without `writes.run`, because its callers are already running inside
   * the queue.
   */
  private async lerSemFoto(conta: string): Promise<Envio[]> {
    const stored = await this.store.get<unknown>(chaveDoConjunto(conta));
    return Array.isArray(stored) ? stored.filter(isEnvio) : [];
  }

  private async comFoto(envio: Envio): Promise<Envio> {
    if (envio.tipo !== 'solicitacao' || !envio.dados.foto) return envio;
    // The stored `foto` is only a marker, so the real content is read from the file named after
    // `chave`.
    const foto = await this.files.read(arquivoDaFoto(envio.chave));
    return { ...envio, dados: { ...envio.dados, foto } };
  }
}

function chaveDoConjunto(conta: string): string {
  return `${conta}:${KEY}`;
}

/** The record names its photo (true) and the file holds it. */
function semFoto(envio: Envio): Envio {
  if (envio.tipo !== 'solicitacao' || !envio.dados.foto) return envio;
  // The marker must be truthy, since `comFoto` tests it to decide whether to read the file. The
  // spread copies leave the caller's record with its full photo.
  return { ...envio, dados: { ...envio.dados, foto: 'arquivo' } };
}
