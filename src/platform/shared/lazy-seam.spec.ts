/*
 * Checks that a seam made by lazySeam loads on first use, shares one load between calls and
 * recovers from a failed one. Each test takes its seam from greeter(), whose loader counts its
 * runs in loads and rejects while fail is set, so a test can flip fail between calls.
 */
import { inject, Injectable, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazySeam } from './lazy-seam';

const GREETING = new InjectionToken<string>('greeting');

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
  abstract ready(): boolean;
}

@Injectable()
class RealGreeter implements Greeter {
  private readonly greeting = inject(GREETING);
  async greet(name: string): Promise<string> {
    return `${this.greeting}, ${name}`;
  }
  ready(): boolean {
    return true;
  }
}

describe('lazySeam', () => {
  let loads: number;
  let fail: boolean;

  function greeter(): Greeter {
    const Lazy = lazySeam<RealGreeter>(
      async () => {
        loads++;
        if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        return RealGreeter;
      },
      ['greet'],
      { ready: () => false },
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: GREETING, useValue: 'Olá' },
        { provide: Greeter, useClass: Lazy },
      ],
    });
    return TestBed.inject(Greeter);
  }

  beforeEach(() => {
    loads = 0;
    fail = false;
  });

  it('fetches nothing until called, then once for every call, with the app’s providers', async () => {
    const seam = greeter();
    // RealGreeter would say true, so false shows the answer came from the fixed answers, without a
    // load.
    expect(seam.ready()).toBe(false);
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share one pending promise for the
    // count to stay at 1.
    expect(await Promise.all([seam.greet('Ana'), seam.greet('Rui')])).toEqual([
      'Olá, Ana',
      'Olá, Rui',
    ]);
    expect(await seam.greet('Bia')).toBe('Olá, Bia');
    expect(loads).toBe(1);
  });

  it('fetches again after a failed fetch instead of failing for good', async () => {
    const seam = greeter();
    fail = true;
    await expect(seam.greet('Ana')).rejects.toThrow(TypeError);
    fail = false;
    expect(await seam.greet('Ana')).toBe('Olá, Ana');
    expect(loads).toBe(2);
  });
});
