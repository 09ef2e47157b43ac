/*
 * Checks that votes and finished surveys are remembered per resident, by building fresh provider
 * instances over one shared key-value store. What a later instance shows must therefore have come
 * from the store and not from memory.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value/key-value';
import { FakeKeyValueStore } from '../platform/key-value/key-value.fake';
import { AutenticacaoProvider } from './autenticacao';
import { Participacoes } from './participacoes';

describe('Participacoes', () => {
  let store: FakeKeyValueStore;

  /** A fresh run of the app for `user`, on the same device. */
  async function rodada(user: { id?: number | string } | null): Promise<Participacoes> {
    // Without the reset, `inject` would hand back the earlier instance with its sets still in
    // memory, and a restart would prove nothing.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: AutenticacaoProvider, useValue: { getUserObjeto: async () => user } },
      ],
    });
    const participacoes = TestBed.inject(Participacoes);
    await participacoes.carregar();
    return participacoes;
  }

  beforeEach(() => (store = new FakeKeyValueStore()));

  it("keeps a resident's votes and finished surveys across restarts, apart from another resident's", async () => {
    const ana = await rodada({ id: 7 });
    await ana.marcarVoto(3);
    await ana.marcarResposta(2);
    // Marking poll 3 twice must still leave a single entry.
    await ana.marcarVoto(3);

    const deNovo = await rodada({ id: 7 });
    expect([...deNovo.enquetesVotadas()]).toEqual([3]);
    expect([...deNovo.pesquisasRespondidas()]).toEqual([2]);

    const bruno = await rodada({ id: 8 });
    expect(bruno.enquetesVotadas().size).toBe(0);
    expect(bruno.pesquisasRespondidas().size).toBe(0);
  });

  it('a visitor shows and keeps nothing', async () => {
    const visitante = await rodada(null);
    await visitante.marcarVoto(3);
    expect(visitante.enquetesVotadas().size).toBe(0);
    // Resident 7 signs in on the same device afterwards and must not inherit the visitor's vote.
    expect((await rodada({ id: 7 })).enquetesVotadas().size).toBe(0);
  });

  it('a damaged record counts as none', async () => {
    // Entries are judged one by one: the text '3' and null are dropped and the number 4 stays. A
    // value that is not a list gives an empty set.
    await store.set('participacoes-7', { enquetes: ['3', null, 4], pesquisas: 'x' });
    const ana = await rodada({ id: 7 });
    expect([...ana.enquetesVotadas()]).toEqual([4]);
    expect(ana.pesquisasRespondidas().size).toBe(0);
  });
});
