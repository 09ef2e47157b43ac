/*
 * Checks that unsent request forms survive per category, vanish when discarded or emptied, and
 * never make the form fail. The drafts run against the fake platform, and the tests reach into its
 * key-value store to inspect entries, break it or plant a bad value.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value/key-value';
import { FakeKeyValueStore } from '../platform/key-value/key-value.fake';
import { provideFakePlatform } from '../platform/testing';
import { RequestDraft, RequestDrafts } from './request-drafts';

const vazio: RequestDraft = {
  autor: '',
  mensagem: '',
  categoriaServico: 0,
  placa: '',
  identificador: '',
  endereco: '',
};

describe('RequestDrafts', () => {
  let drafts: RequestDrafts;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    drafts = TestBed.inject(RequestDrafts);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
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
    // Neither save is awaited, so the read right after must already see the later text.
    void drafts.save(3, { ...vazio, mensagem: 'Bur' });
    void drafts.save(3, { ...vazio, mensagem: 'Buraco' });
    expect((await drafts.read(3))?.mensagem).toBe('Buraco');
    // With every text field empty and no photo, save turns into discard, so the key itself goes.
    await drafts.save(3, vazio);
    expect(store.data.size).toBe(0);
  });

  it('never fails the form: a broken store reads as no draft and swallows writes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the key-value store breaks here; the warnings are silenced because they are expected.
    store.failing = true;
    await expect(drafts.save(3, { ...vazio, mensagem: 'x' })).resolves.toBeUndefined();
    await expect(drafts.read(3)).resolves.toBeNull();
    warn.mockRestore();
  });

  it('ignores a stored value that is not a draft', async () => {
    // The key repeats the prefix plus category id; a plain text fails the object check in isDraft.
    store.data.set('rascunho-solicitacao-3', 'texto solto');
    expect(await drafts.read(3)).toBeNull();
  });
});
