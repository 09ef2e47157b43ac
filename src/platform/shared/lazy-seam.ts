import { createEnvironmentInjector, EnvironmentInjector, inject, type Type } from '@angular/core';

type AsyncMethod<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;

/** A stand-in class for a seam; `load` names the implementation it fetches. */
export type LazySeam<T> = Type<T> & { readonly load: () => Promise<Type<T>> };

/**
 * A seam whose implementation, with the plugin behind it, is fetched on its first call instead of with
 * the first screen. `methods` are the seam's asynchronous calls, forwarded once it has loaded; `answers`
 * are its synchronous members, which must not wait. A failed fetch (offline, a new release) is tried
 * again on the next call.
 */
export function lazySeam<T extends object>(
  load: () => Promise<Type<T>>,
  methods: readonly NoInfer<AsyncMethod<T>>[],
  answers: NoInfer<Partial<T>> = {},
): LazySeam<T> {
  class Lazy {
    static readonly load = load;
    private readonly injector = inject(EnvironmentInjector);
    private seam?: Promise<T>;

    loaded(): Promise<T> {
      this.seam ??= load().then(
        (implementation) =>
          createEnvironmentInjector([implementation], this.injector).get(implementation),
        (failure: unknown) => {
          this.seam = undefined;
          throw failure;
        },
      );
      return this.seam;
    }
  }
  for (const method of methods)
    Object.defineProperty(Lazy.prototype, method, {
      value(this: Lazy, ...args: unknown[]) {
        return this.loaded().then((seam) =>
          (seam[method] as (...a: unknown[]) => Promise<unknown>).apply(seam, args),
        );
      },
    });
  Object.assign(Lazy.prototype, answers);
  return Lazy as unknown as LazySeam<T>;
}
