/*
 * Checks when `Feedback.withLoading` closes its overlay: after the work has settled, at one delay
 * for success and another for failure. The Ionic controllers are replaced by stubs, and the
 * loading stub counts its dismissals in `dismissed`.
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
    // The clock is replaced before the call so that the closing delay is set on the fake one.
    vi.useFakeTimers();
    try {
      // Any rejection is swallowed here so that the failing row reaches its timing checks.
      await feedback
        .withLoading('Buscando protocolo...', work, { afterSuccessMs: 1000, afterFailureMs: 2000 })
        .catch(() => undefined);
      // For the failure row this stands at 1999 ms, so closing at the success delay of 1000 ms
      // would already show.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(dismissed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(dismissed).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
