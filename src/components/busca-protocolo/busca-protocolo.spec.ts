/*
 * Exercises the protocol search, the resident's protocol list and the numbers kept on the device
 * through a real component and fake collaborators. Shared variables hold what the fakes answer and
 * record; `beforeEach` resets them, and the fakes read them at call time, so a test changes an
 * answer before the step that asks for it. Results are then checked on the page and in three
 * records: toasts and loadings in `feedback`, destinations in `navigate`, entries in `store`.
 */
import { TestBed } from '@angular/core/testing';
import { Outbox, TEXTO_AGUARDANDO } from '../../providers/outbox';
import { provideFakePlatform } from '../../platform/testing';
import { provideRouter, Router } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';
import type { MockInstance } from 'vitest';
import { Feedback } from '../../shared/feedback';
import { AutenticacaoProvider } from '../../providers/autenticacao';
import { Protocolo } from '../../providers/models/protocolo';
import { ProtocoloProvider } from '../../providers/protocolo';
import { FakeFeedback } from '../../shared/feedback.fake';
import {
  TEXTO_ERRO_SERVIDOR,
  TEXTO_SEM_AUTORIZACAO,
  TEXTO_SEM_PROTOCOLOS,
} from '../../shared/protocolo-flows';
import { TEXTO_PROTOCOLO_NAO_ENCONTRADO } from '../../../contract/protocolo';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value/key-value';
import { FakeKeyValueStore } from '../../platform/key-value/key-value.fake';
import { BuscaProtocoloComponent, TEXTO_FALHA_PROTOCOLOS } from './busca-protocolo';

const protocolo: Protocolo = { id: 48213377, created_at: '10/03/2026 09:12' };

describe('BuscaProtocoloComponent', () => {
  let feedback: FakeFeedback;
  let signedIn: boolean;
  let lookup: ReturnType<typeof vi.fn<(id: string) => Observable<Protocolo>>>;
  let list: () => Observable<Protocolo[]>;
  let navigate: MockInstance<Router['navigate']>;
  let store: FakeKeyValueStore;
  let alerts: AlertOptions[];
  /** The role the resident's answer to the next alert has. */
  let resposta: string;

  // Drawn twice: the first pass starts the component, and the second shows what its asynchronous
  // start-up had changed by the time the fixture was stable.
  async function create() {
    const fixture = TestBed.createComponent(BuscaProtocoloComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    feedback = new FakeFeedback();
    signedIn = true;
    lookup = vi.fn(() => of(protocolo));
    list = () => of([protocolo]);
    store = new FakeKeyValueStore();
    alerts = [];
    resposta = 'cancel';
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: KeyValueStore, useValue: store },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options for inspection and answers as if the resident had dismissed the
            // alert at once, with the role `resposta` has at that moment.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: resposta }),
              };
            },
          },
        },
        provideRouter([]),
        { provide: Feedback, useValue: feedback },
        { provide: AutenticacaoProvider, useValue: { usuarioAutenticado: async () => signedIn } },
        {
          provide: ProtocoloProvider,
          useValue: { query: (id: string) => lookup(id), listaProtocolosAutenticado: () => list() },
        },
      ],
    });
    const router = TestBed.inject(Router);
    // The component builds its destinations from the current address, so this fixed one is what
    // puts `/tabs/atendimento` in front of the expected paths. With no routes provided, the
    // stubbed `navigate` is what lets a push succeed.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/tabs/atendimento');
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  it('refuses an empty search at once, without asking the server', async () => {
    const fixture = await create();
    // `protocoloTexto` is left at its initial value. The refusal lasts 2 s, while the same text
    // after a 404 from the server lasts 5 s.
    await fixture.componentInstance.conferirSolicitacao();
    expect(lookup).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual([{ texto: TEXTO_PROTOCOLO_NAO_ENCONTRADO, ms: 2000 }]);
  });

  it('looks the number up as typed and opens the protocol on the embedding stack', async () => {
    const fixture = await create();
    fixture.componentInstance.protocoloTexto.set(' 48213377');
    await fixture.componentInstance.conferirSolicitacao();
    // The leading space must reach the provider: the component does not trim.
    expect(lookup).toHaveBeenCalledWith(' 48213377');
    expect(feedback.loadings).toEqual([
      {
        texto: 'Buscando protocolo...',
        timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
        aberto: false,
      },
    ]);
    expect(navigate).toHaveBeenCalledWith(['/tabs/atendimento/protocolo'], {
      state: { item: protocolo },
    });
  });

  it('searches for what was typed in the field, on Enter', async () => {
    const fixture = await create();
    const campo = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    expect(campo.labels?.[0]?.textContent).toContain('Buscar protocolo:');
    campo.value = '48213377';
    // Setting `value` from code fires no event, so the field's binding hears of the text through
    // this one; `keyup` then starts the search.
    campo.dispatchEvent(new Event('input'));
    campo.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // The handler's promise is out of the test's reach, hence the polling.
    await vi.waitFor(() => expect(lookup).toHaveBeenCalledWith('48213377'));
  });

  it('a double tap on "Buscar" or "Meus protocolos" asks the server once', async () => {
    // A pending Subject holds the first search open while the second call arrives. It does not
    // replay, so the search must have subscribed by the time `next` runs.
    const answer = new Subject<Protocolo>();
    lookup.mockReturnValue(answer);
    const fixture = await create();
    fixture.componentInstance.protocoloTexto.set('48213377');
    const buscas = [1, 2].map(() => fixture.componentInstance.conferirSolicitacao());
    answer.next(protocolo);
    answer.complete();
    await Promise.all(buscas);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);

    const listing = vi.fn(() => of([protocolo]));
    list = listing;
    await Promise.all([1, 2].map(() => fixture.componentInstance.exibirProtocolos()));
    expect(listing).toHaveBeenCalledTimes(1);
    // One navigation from the search above plus one from the list: a second listing would make it
    // 3.
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  // The five failures lead to three texts: 404 and 401 have their own, while 500, status 0 and an
  // error with no status share the server text.
  it.each<[string, unknown, string]>([
    [
      '404',
      { status: 404, error: { code: 404, error: 'Nenhum protocolo foi encontrado!' } },
      TEXTO_PROTOCOLO_NAO_ENCONTRADO,
    ],
    ['401', { status: 401, error: { code: 401 } }, TEXTO_SEM_AUTORIZACAO],
    ['a server error', { status: 500, error: null }, TEXTO_ERRO_SERVIDOR],
    ['no answer at all', { status: 0, error: null }, TEXTO_ERRO_SERVIDOR],
    ['a failure without status', new Error('token store'), TEXTO_ERRO_SERVIDOR],
  ])(
    'a lookup failing with %s closes the overlay and says why for 5 s, keeping the number',
    async (_case, failure, texto) => {
      lookup.mockReturnValue(throwError(() => failure));
      const fixture = await create();
      fixture.componentInstance.protocoloTexto.set('999');
      await fixture.componentInstance.conferirSolicitacao();
      expect(feedback.loadings[0].aberto).toBe(false);
      expect(feedback.toasts).toEqual([{ texto, ms: 5000 }]);
      expect(fixture.componentInstance.protocoloTexto()).toBe('999');
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('offers "Meus protocolos" only to a signed-in resident', async () => {
    const button = async () =>
      [...(await create()).nativeElement.querySelectorAll('ion-button')].some((b) =>
        b.textContent?.includes('Meus protocolos'),
      );
    expect(await button()).toBe(true);
    // `button` creates a new component on each call, so the second one starts signed out; the
    // first is not expected to react.
    signedIn = false;
    expect(await button()).toBe(false);
  });

  it.each<[string, () => Observable<Protocolo[]>, boolean, string[]]>([
    ['a list opens the protocol list', () => of([protocolo]), true, []],
    ['an empty list says there are none', () => of([]), false, [TEXTO_SEM_PROTOCOLOS]],
    [
      'a failed request closes the overlay and says so',
      () => throwError(() => ({ status: 0, error: null })),
      false,
      [TEXTO_FALHA_PROTOCOLOS],
    ],
  ])('"Meus protocolos": %s', async (_case, answer, pushed, textos) => {
    list = answer;
    const fixture = await create();
    await fixture.componentInstance.exibirProtocolos();
    // The overlay closes in all three cases, with 1 s for either outcome, unlike the search's 1 s
    // and 2 s.
    expect(feedback.loadings).toEqual([
      {
        texto: 'Carregando protocolos..',
        timings: { afterSuccessMs: 1000, afterFailureMs: 1000 },
        aberto: false,
      },
    ]);
    // An empty list and a failure must both stay on the current screen; the toast tells them
    // apart.
    expect(navigate.mock.calls.length).toBe(pushed ? 1 : 0);
    if (pushed)
      expect(navigate).toHaveBeenCalledWith(['/tabs/atendimento/protocolos'], {
        state: { solicitacoes: [protocolo] },
      });
    expect(feedback.textos).toEqual(textos);
  });

  describe('"Protocolos deste aparelho"', () => {
    const numeros = (fixture: { nativeElement: HTMLElement }) =>
      [...fixture.nativeElement.querySelectorAll('.aparelho .numero')].map((n) => n.textContent);

    // Two entries are seeded before any component reads the store. The second has no category,
    // which the list must tolerate.
    beforeEach(() => {
      store.data.set('protocolosDoAparelho', [
        { id: 48213377, created_at: '10/03/2026 09:12', categoria: 'Iluminação Pública' },
        { id: 51, created_at: '09/03/2026 08:00' },
      ]);
    });

    it('lists the numbers kept on the device; a tap opens one like a search', async () => {
      const fixture = await create();
      // The stored numbers arrive asynchronously, so each retry redraws before reading them.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(numeros(fixture)).toEqual(['Nº 48213377', 'Nº 51']);
      });
      expect(fixture.nativeElement.querySelector('.aparelho h3')?.textContent).toBe(
        'Protocolos deste aparelho',
      );
      (fixture.nativeElement.querySelector('.aparelho .abrir') as HTMLElement).click();
      await vi.waitFor(() =>
        expect(navigate).toHaveBeenCalledWith(['/tabs/atendimento/protocolo'], {
          state: { item: protocolo },
        }),
      );
      // The kept number goes to the lookup as a number, where a typed search passes the text as it
      // stands; `toHaveBeenCalledWith` tells the two apart.
      expect(lookup).toHaveBeenCalledWith(48213377);
    });

    it('removes a number only once the resident confirms', async () => {
      const fixture = await create();
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(numeros(fixture)).toHaveLength(2);
      });
      // `resposta` is still `cancel` here, so the alert is asked and both numbers stay.
      await fixture.componentInstance.removerDoAparelho(51);
      fixture.detectChanges();
      expect(numeros(fixture)).toEqual(['Nº 48213377', 'Nº 51']);
      expect(alerts[0].message).toContain('51');

      // `destructive` is the role that confirms. Of the two entries, 51 goes from the screen and
      // from the store, which leaves one in each.
      resposta = 'destructive';
      await fixture.componentInstance.removerDoAparelho(51);
      fixture.detectChanges();
      expect(numeros(fixture)).toEqual(['Nº 48213377']);
      expect(store.data.get('protocolosDoAparelho')).toHaveLength(1);
    });

    it('lists a request still on its way, marked as waiting, with no number yet', async () => {
      store.data.clear();
      // Queued before the component is created, so it is there at the first read. The seeded
      // numbers were cleared, which is why an empty `numeros` proves the waiting entry shows none.
      await TestBed.inject(Outbox).guardar({
        tipo: 'solicitacao',
        anonimo: true,
        categoria: 'Iluminação Pública',
        dados: {
          categoria: { id: 5, usarPlaca: false, usarIdentificador: false, usarEndereco: false },
          subCategoriaId: 0,
          mensagem: 'Poste apagado na praça',
          latitude: 0,
          longitude: 0,
          nome: 'Rita de Cássia',
        },
      });
      const fixture = await create();
      fixture.detectChanges();
      const pendente = fixture.nativeElement.querySelector('.aparelho .pendente') as HTMLElement;
      expect(pendente.textContent).toContain('Poste apagado na praça');
      expect(pendente.textContent).toContain(TEXTO_AGUARDANDO);
      expect(numeros(fixture)).toEqual([]);
    });

    it('shows nothing when the device keeps no number', async () => {
      store.data.clear();
      const fixture = await create();
      // The section itself is absent, heading included, not merely empty.
      expect(fixture.nativeElement.querySelector('.aparelho')).toBeNull();
    });
  });
});
