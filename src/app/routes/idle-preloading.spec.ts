/*
 * Drives `preload` with fake timers and records the names of routes whose loader ran, so waiting
 * time and load order can be read from one array. `FirstScreen` is signalled by hand, which
 * separates that trigger from the delay.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FirstScreen } from '../../shared/first-screen';
import { IdlePreloading, PRELOAD_DELAY_MS, PRELOAD_WHEN_IDLE } from './idle-preloading';

describe('IdlePreloading', () => {
  let loaded: string[];
  const preload = (name: string, data?: object) =>
    TestBed.inject(IdlePreloading)
      .preload({ path: name, data }, () => of(loaded.push(name)))
      .subscribe();
  // The async advance also lets pending promises settle between timers, which the awaits inside
  // the idle path need before their next timer exists.
  const settle = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    loaded = [];
  });
  afterEach(() => vi.useRealTimers());

  it('loads the tab roots once the first screen is drawn, the other screens after the delay', async () => {
    preload('atendimento', PRELOAD_WHEN_IDLE);
    preload('abrir-chamado');
    await settle(100);
    expect(loaded).toEqual([]);
    TestBed.inject(FirstScreen).drawn();
    await settle(100);
    expect(loaded).toEqual(['atendimento']);
    await settle(PRELOAD_DELAY_MS);
    expect(loaded).toEqual(['atendimento', 'abrir-chamado']);
  });

  it('loads the tab roots at the delay when the first screen is another', async () => {
    preload('enquetes', PRELOAD_WHEN_IDLE);
    await settle(PRELOAD_DELAY_MS - 1);
    expect(loaded).toEqual([]);
    await settle(100);
    expect(loaded).toEqual(['enquetes']);
  });
});
