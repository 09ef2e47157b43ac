/*
 * Checks that back steps reach `Navigation` only while the screen that asked for them is showing.
 * `daTela` builds a `PageStack` in an injector of its own, with the same element as host and as
 * the outlet's active view. The tests then change that view or destroy the injector and look at
 * the mocked calls.
 */
import { createEnvironmentInjector, ElementRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Navigation } from './navigation';
import { PageStack } from './page-stack';

describe('PageStack', () => {
  const tela = document.createElement('page-registrar');
  let outlet: { activatedView: { element: HTMLElement } | null };
  let navigation: { back: ReturnType<typeof vi.fn>; backToRoot: ReturnType<typeof vi.fn> };

  /** The screen's own injector, as a screen's `providers` give it; closing the screen destroys it. */
  function daTela() {
    outlet = { activatedView: { element: tela } };
    navigation = { back: vi.fn(async () => undefined), backToRoot: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: navigation },
        { provide: IonRouterOutlet, useValue: outlet },
      ],
    });
    // A child injector can be destroyed on its own: that runs the `DestroyRef` callback, which
    // sets `closed`, while the TestBed's providers stay alive.
    const injector = createEnvironmentInjector(
      [PageStack, { provide: ElementRef, useValue: new ElementRef(tela) }],
      TestBed.inject(EnvironmentInjector),
    );
    return { stack: injector.get(PageStack), fechar: () => injector.destroy() };
  }

  it("goes back in its own screen's outlet while the screen shows", async () => {
    const { stack } = daTela();
    await stack.back();
    await stack.backToRoot();
    expect(navigation.back).toHaveBeenCalledWith(outlet);
    expect(navigation.backToRoot).toHaveBeenCalledWith(outlet);
  });

  // The first way out alters the very outlet object that `PageStack` holds, so its host no longer
  // matches the active element; the second leaves the view matching and depends on `closed`.
  it.each<[string, (fechar: () => void) => void]>([
    [
      'for another one opened over it',
      () => (outlet.activatedView = { element: document.createElement('page-x') }),
    ],
    ['by closing it', (fechar) => fechar()],
  ])('once the resident has left the screen %s, a late step goes nowhere', async (_case, sair) => {
    const { stack, fechar } = daTela();
    expect(stack.shown).toBe(true);
    sair(fechar);
    await stack.back();
    await stack.backToRoot();
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.backToRoot).not.toHaveBeenCalled();
  });
});
