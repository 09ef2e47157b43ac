import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { NoticiasProvider } from '../providers/noticias';
import { ProtocoloProvider } from '../providers/protocolo';
import { Feedback } from './feedback';
import { FakeFeedback } from './feedback.fake';
import { LinkTargetOpener } from './link-target-opener';
import { NavParams } from './nav-params';

describe('LinkTargetOpener', () => {
  let getWP: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let query: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
  let push: ReturnType<typeof vi.fn>;
  let feedback: FakeFeedback;

  function opener(): LinkTargetOpener {
    TestBed.configureTestingModule({
      providers: [
        { provide: NoticiasProvider, useValue: { getWP } },
        { provide: ProtocoloProvider, useValue: { query } },
        { provide: Feedback, useValue: feedback },
        { provide: NavParams, useValue: { push } },
      ],
    });
    return TestBed.inject(LinkTargetOpener);
  }

  beforeEach(() => {
    getWP = vi.fn();
    query = vi.fn();
    push = vi.fn(async () => true);
    feedback = new FakeFeedback();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('opens the fresh WordPress post once the server has answered after the stored copy', async () => {
    const deliveries = new Subject<unknown>();
    getWP.mockReturnValue(deliveries);
    const opening = opener().abrir({ tipo: 'noticia', id: 12 });
    deliveries.next({ id: 12, title: { rendered: 'guardada' } });
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    deliveries.next({ id: 12, title: { rendered: 'nova' } });
    deliveries.complete();
    await opening;
    expect(getWP).toHaveBeenCalledWith(12);
    expect(push).toHaveBeenCalledWith(['/tabs/noticias/noticia'], {
      noticia: { id: 12, title: { rendered: 'nova' } },
    });
  });

  it('opens the protocol behind a loading overlay that closes 1 s after success, 2 s after failure', async () => {
    query.mockReturnValue(of({ id: 42 }));
    await opener().abrir({ tipo: 'mensagemProtocolo', id: 42 });
    expect(query).toHaveBeenCalledWith(42);
    expect(push).toHaveBeenCalledWith(['/protocolo'], { item: { id: 42 } });
    expect(feedback.loadings).toEqual([
      {
        texto: 'Buscando protocolo...',
        timings: { afterSuccessMs: 1000, afterFailureMs: 2000 },
        aberto: false,
      },
    ]);
  });

  it.each([
    ['a post that cannot be fetched', { tipo: 'noticia', id: 1 }],
    ['a protocol that cannot be fetched', { tipo: 'mensagemProtocolo', id: 1 }],
    ['a poll, which has no screen yet', { tipo: 'enquente', id: 1 }],
  ] as const)('opens nothing and says nothing for %s', async (_case, target) => {
    getWP.mockReturnValue(throwError(() => ({ status: 0 })));
    query.mockReturnValue(throwError(() => ({ status: 404 })));
    await opener().abrir(target);
    expect(push).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual([]);
    expect(feedback.abertos).toBe(0);
  });
});
