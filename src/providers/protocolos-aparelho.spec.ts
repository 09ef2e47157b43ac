/*
 * Exercises the list of protocols kept on the device against a fake store that can be told to
 * fail. The tests look at both sides: the ids the provider shows and the ids the store holds,
 * since the two may differ while the store is failing.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value/key-value';
import { FakeKeyValueStore } from '../platform/key-value/key-value.fake';
import { Protocolo } from './models/protocolo';
import { ProtocolosAparelhoProvider } from './protocolos-aparelho';

const protocolo = (id: number): Protocolo => ({
  id,
  created_at: '23/12/2026 14:05',
  categoriaServico: { titulo: 'Iluminação Pública' },
});

describe('ProtocolosAparelhoProvider', () => {
  let store: FakeKeyValueStore;
  // Injected anew on each use, so after the testing module is reset the same helper returns the
  // new instance.
  const provider = () => TestBed.inject(ProtocolosAparelhoProvider);
  const ids = () =>
    provider()
      .protocolos()
      .map((entrada) => entrada.id);

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  });

  it('keeps the numbers newest first, once each, across a restart, until removed', async () => {
    // Started together without waiting, so this passes only if changes are queued. The list is
    // then 2, 1, and saving 1 again moves it to the front without a duplicate.
    await Promise.all([provider().guardar(protocolo(1)), provider().guardar(protocolo(2))]);
    await provider().guardar(protocolo(1));
    expect(ids()).toEqual([1, 2]);
    expect(provider().protocolos()[0]).toEqual({
      id: 1,
      created_at: '23/12/2026 14:05',
      categoria: 'Iluminação Pública',
    });

    // A new instance over the same store plays the part of a restart.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    await provider().carregar();
    expect(ids()).toEqual([1, 2]);
    await Promise.all([provider().remover(1), provider().guardar(protocolo(3))]);
    expect(ids()).toEqual([3, 2]);
    expect((store.data.get('protocolosDoAparelho') as { id: number }[]).map((e) => e.id)).toEqual([
      3, 2,
    ]);
  });

  it('skips stored entries it cannot read', async () => {
    // Only the first entry has an integer id; the others are dropped without failing the read.
    store.data.set('protocolosDoAparelho', [{ id: 5, created_at: 'x' }, { id: 'x' }, null]);
    await provider().carregar();
    expect(ids()).toEqual([5]);
  });

  it('a store that cannot be read is never written over; once readable, nothing is lost', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.data.set('protocolosDoAparelho', [{ id: 1, created_at: 'x' }]);
    store.failing = true;
    await provider().guardar(protocolo(2));
    expect(ids()).toEqual([2]);
    store.failing = false;
    // This save first reads the store again and puts the unsaved 2 before the stored 1, then adds
    // 3 in front.
    await provider().guardar(protocolo(3));
    expect(ids()).toEqual([3, 2, 1]);
    expect((store.data.get('protocolosDoAparelho') as { id: number }[]).map((e) => e.id)).toEqual([
      3, 2, 1,
    ]);
    warn.mockRestore();
  });

  it('a store that fails loses nothing already shown and does not break later changes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await provider().guardar(protocolo(1));
    // The list was already read, so only the write fails. Entry 2 stays in memory, and the next
    // save writes the whole list, 2 included.
    store.failing = true;
    await provider().guardar(protocolo(2));
    expect(ids()).toEqual([2, 1]);
    store.failing = false;
    await provider().guardar(protocolo(3));
    expect((store.data.get('protocolosDoAparelho') as { id: number }[]).map((e) => e.id)).toEqual([
      3, 2, 1,
    ]);
    warn.mockRestore();
  });
});
