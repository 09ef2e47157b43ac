/*
 * Checks where unsent request forms are kept, for whom, and when they disappear. Text and position
 * go to a fake key-value store, photos to a fake file store, and both are inspected directly. Two
 * tests imitate a later run of the app by resetting the injector and handing the same two fakes to
 * a new draft store, which then starts without anything remembered in memory.
 */
import { TestBed } from '@angular/core/testing';
import { FileStore } from '../platform/file-store/file-store';
import { FakeFileStore } from '../platform/file-store/file-store.fake';
import { KeyValueStore } from '../platform/key-value/key-value';
import { FakeKeyValueStore } from '../platform/key-value/key-value.fake';
import { provideFakePlatform } from '../platform/testing';
import { ContaAtual } from './conta-atual';
import { RASCUNHO_SOLICITACAO_VAZIO, SolicitacaoDraftStore } from './solicitacao-draft-store';

const vazio = RASCUNHO_SOLICITACAO_VAZIO;
const foto = 'data:image/jpeg;base64,/9j/4AAQ';

describe('SolicitacaoDraftStore', () => {
  let drafts: SolicitacaoDraftStore;
  let store: FakeKeyValueStore;
  let files: FakeFileStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    drafts = TestBed.inject(SolicitacaoDraftStore);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    files = TestBed.inject(FileStore) as FakeFileStore;
  });

  /** The stored drafts, leaving out the index of their categories. */
  const rascunhos = () => [...store.data.keys()].filter((key) => key.includes('solicitacao-'));

  it('are kept per account, and signing out removes every one of that account', async () => {
    await drafts.save(3, { ...vazio, mensagem: 'Lixo na calçada', foto });
    await drafts.save(5, { ...vazio, placa: 'ABC-1234' });
    // With nobody signed in, keys carry the device prefix aparelho; an account puts its own prefix
    // there.
    expect(rascunhos()).toEqual([
      'aparelho:rascunho-solicitacao-3',
      'aparelho:rascunho-solicitacao-5',
    ]);
    // A later run (the index is read from the store, not from memory).
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: KeyValueStore, useValue: store },
        { provide: FileStore, useValue: files },
      ],
    });
    // The new instance has an empty indexed set, so it can learn of categories 3 and 5 only from
    // the stored index.
    await TestBed.inject(SolicitacaoDraftStore).discardAll();
    // Zero entries means the index is gone too, not just the drafts and the photo.
    expect([store.data.size, files.files.size]).toEqual([0, 0]);
  });

  it('a visitor who signs in from the form takes the signed-out draft along, never over one of the account', async () => {
    await drafts.save(3, { ...vazio, mensagem: 'Lixo na calçada', foto });
    await drafts.save(5, { ...vazio, mensagem: 'Poste apagado' });
    // The run after signing in: Ana has a draft of her own in category 5.
    TestBed.resetTestingModule();
    // Stands in for a signed-in account: every name gets the prefix conta-7, so its keys differ
    // from the device's.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: KeyValueStore, useValue: store },
        { provide: FileStore, useValue: files },
        { provide: ContaAtual, useValue: { prefixar: async (nome: string) => `conta-7:${nome}` } },
      ],
    });
    const daAna = TestBed.inject(SolicitacaoDraftStore);
    await daAna.save(5, { ...vazio, mensagem: 'Buraco na rua' });
    // The account has nothing in category 3, so text and photo are copied to its key and then
    // removed from the device's.
    await daAna.adoptSignedOut(3);
    // The draft saved just above makes this return before copying, and the device's draft stays
    // where it was, as the last check confirms.
    await daAna.adoptSignedOut(5);
    expect(await daAna.read(3)).toMatchObject({ mensagem: 'Lixo na calçada', foto });
    expect((await daAna.read(5))?.mensagem).toBe('Buraco na rua');
    expect(rascunhos().filter((key) => key.startsWith('aparelho:'))).toEqual([
      'aparelho:rascunho-solicitacao-5',
    ]);
  });

  it('keeps one draft per category until it is discarded', async () => {
    await drafts.save(3, { ...vazio, mensagem: 'Lixo na calçada' });
    await drafts.save(5, { ...vazio, placa: 'ABC-1234' });
    expect((await drafts.read(3))?.mensagem).toBe('Lixo na calçada');
    expect((await drafts.read(5))?.placa).toBe('ABC-1234');
    await drafts.discard(3);
    expect(await drafts.read(3)).toBeNull();
    expect(await drafts.read(5)).not.toBeNull();
  });

  it('keeps the last of quick successive writes, and an emptied form leaves nothing', async () => {
    // Both saves are left running on purpose: the read that follows must wait for them and return
    // the later text.
    void drafts.save(3, { ...vazio, mensagem: 'Bur' });
    void drafts.save(3, { ...vazio, mensagem: 'Buraco' });
    expect((await drafts.read(3))?.mensagem).toBe('Buraco');
    await drafts.save(3, vazio);
    // The index entry outlives a discard, so the store is not empty here. The helper leaves it out
    // because its key has no hyphen after solicitacao.
    expect(rascunhos()).toEqual([]);
  });

  it('keeps the photo in the file store and the position with the text, and drops both with it', async () => {
    const comFoto = { ...vazio, latitude: -22.9, longitude: -47.06, foto };
    await drafts.save(3, comFoto);
    expect(await drafts.read(3)).toEqual(comFoto);
    expect([...files.files.values()]).toEqual([foto]);
    // The photo must not slip into the key-value store along with the text.
    expect(JSON.stringify([...store.data.values()])).not.toContain(foto);

    // A position alone is no draft: the next form would open at a stale place.
    await drafts.save(3, { ...vazio, latitude: -22.9, longitude: -47.06 });
    expect([rascunhos().length, files.files.size]).toEqual([0, 0]);
    expect(await drafts.read(3)).toBeNull();
  });

  it('writes the photo once, not on every keystroke, and again after it changed', async () => {
    // The spy still calls through, so the fake keeps holding the file.
    const write = vi.spyOn(files, 'write');
    await drafts.save(3, { ...vazio, mensagem: 'B', foto });
    await drafts.save(3, { ...vazio, mensagem: 'Bu', foto });
    await drafts.save(3, { ...vazio, mensagem: 'Bu', foto: `${foto}AA` });
    // Three saves, two writes: the second save brings the photo already remembered for category 3
    // and is skipped, the third brings a longer one.
    expect(write.mock.calls.map(([, text]) => text)).toEqual([foto, `${foto}AA`]);
    // A remembered photo differs from null, so discarding does remove the file.
    await drafts.discard(3);
    expect(files.files.size).toBe(0);
  });

  it('never fails the form: a broken store reads as no draft and swallows writes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both stores fail, so text, index and photo each have to absorb their own error for save to
    // resolve.
    store.failing = true;
    files.failing = true;
    await expect(drafts.save(3, { ...vazio, mensagem: 'x', foto })).resolves.toBeUndefined();
    await expect(drafts.read(3)).resolves.toBeNull();
    warn.mockRestore();
  });

  it('ignores a stored value that is not a draft', async () => {
    // Planted under the full key, device prefix included; otherwise the read would find nothing
    // and prove nothing about the isDraft check.
    store.data.set('aparelho:rascunho-solicitacao-3', 'texto solto');
    expect(await drafts.read(3)).toBeNull();
  });
});
