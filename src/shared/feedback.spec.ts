/*
 * Checks when the loading overlay closes, with Ionic's controllers replaced by stubs that count or
 * log calls. The first suite runs on fake timers to pin the delay after success and after failure.
 * The second uses real timers and holds back one dismissal, to prove that the next overlay waits
 * for it.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Feedback } from './feedback';

describe('Feedback.withLoading', () => {
  let dismissed: number;
  let feedback: Feedback;

  beforeEach(() => {
    dismissed = 0;
    // One shared overlay object is enough, since each case opens a single overlay and only the
    // number of dismissals matters.
    const loading = { present: async () => undefined, dismiss: async () => void dismissed++ };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: async () => loading } },
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
      ],
    });
    feedback = TestBed.inject(Feedback);
  });

  it.each([
    ['success', () => Promise.resolve(1), 1000],
    ['failure', () => Promise.reject(new Error('x')), 2000],
  ])('closes the overlay after %s, at its own delay', async (_case, work, delay) => {
    // Must come before `withLoading`, so that its closing timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      // `withLoading` rethrows the failure of its work, so the failing case needs the catch to
      // reach the assertions.
      await feedback
        .withLoading('Buscando protocolo...', work, { afterSuccessMs: 1000, afterFailureMs: 2000 })
        .catch(() => undefined);
      // One millisecond short of the delay, 999 or 1999, the overlay must still be up; the next
      // millisecond closes it.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(dismissed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(dismissed).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Feedback.withLoading, one overlay at a time', () => {
  it('closes an overlay still up, and waits until it has gone, before showing the next', async () => {
    const events: string[] = [];
    // Set when the first overlay is dismissed; calling it lets that dismissal finish.
    let gone!: () => void;
    let count = 0;
    const create = async () => {
      const id = ++count;
      return {
        present: async () => void events.push(`present ${id}`),
        dismiss: () => {
          events.push(`dismiss ${id}`);
          // Only the first overlay lingers, later ones go at once.
          if (id > 1) return Promise.resolve(true);
          return new Promise<boolean>((resolve) => (gone = () => resolve(true)));
        },
      };
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create } },
        { provide: ToastController, useValue: {} },
      ],
    });
    const feedback = TestBed.inject(Feedback);
    // The first stays up a second after its work, as after a protocol lookup.
    await feedback.withLoading('Buscando protocolo...', async () => 1, { afterSuccessMs: 1000 });
    const next = feedback.withLoading('Realizando envio da mensagem...', async () => 2);
    // The second call cuts the first overlay's remaining second short, yet "present 2" must not
    // appear while that dismissal is pending.
    await vi.waitFor(() => expect(events).toEqual(['present 1', 'dismiss 1']));
    gone();
    await expect(next).resolves.toBe(2);
    // Only the first three events are compared, because the second overlay closes on a zero-delay
    // timer and may or may not have gone by now.
    expect(events.slice(0, 3)).toEqual(['present 1', 'dismiss 1', 'present 2']);
    await vi.waitFor(() =>
      expect(events).toEqual(['present 1', 'dismiss 1', 'present 2', 'dismiss 2']),
    );
  });
});
