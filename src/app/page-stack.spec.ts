/*
 * Checks how back navigation picks between popping the screen's outlet and going to the address of
 * its stack's root. A fake outlet keeps a count of screens and records the pops, while a fake
 * NavController records the fallback, so each test reads which of the two was used. The last group
 * gives the stack a screen element and an injector of its own, to show that leaving the screen
 * silences both ways.
 */
import { createEnvironmentInjector, ElementRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { PageStack, stackRootUrl } from './page-stack';

/** A stack of `views` screens; pop(n) takes n off the top. */
class FakeOutlet {
  /**
   * Holds the depth of each call, so [3] means one pop of three screens, not three pops of one.
   */
  pops: number[] = [];
  activatedView: { element: HTMLElement } | null = null;
  constructor(public views: number) {}
  canGoBack(deep = 1): boolean {
    // Strictly greater, because the root must remain: with 4 screens a depth of 3 is allowed and a
    // depth of 4 is not.
    return this.views > deep;
  }
  async pop(deep = 1): Promise<boolean> {
    this.pops.push(deep);
    this.views -= deep;
    return true;
  }
}

describe('PageStack', () => {
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  // A null outlet is left out of the providers altogether, which is how a screen outside any
  // outlet looks to an optional injection.
  function criar(outlet: FakeOutlet | null, url: string): PageStack {
    nav = { navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        PageStack,
        { provide: NavController, useValue: nav },
        ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      ],
    });
    // No navigation runs here, so the address is set by replacing the router's getter before the
    // stack is created.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    return TestBed.inject(PageStack);
  }

  it.each([
    ['/tabs/enquetes/registrar', '/tabs/enquetes'],
    ['/tabs/atendimento/abrir-chamado/autenticacao?x=1', '/tabs/atendimento'],
    ['/complemento-perfil', '/tabs/noticias'],
    ['/tabs', '/tabs/noticias'],
  ])('the stack of %s starts at %s', (url, root) => {
    expect(stackRootUrl(url)).toBe(root);
  });

  it('closes every screen above the root, however many were pushed in between', async () => {
    const outlet = new FakeOutlet(4);
    await criar(outlet, '/tabs/enquetes/a/b/complemento-perfil').backToRoot();
    expect(outlet.pops).toEqual([3]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('goes back one screen', async () => {
    const outlet = new FakeOutlet(3);
    await criar(outlet, '/tabs/noticias/autenticacao/registrar').back();
    expect(outlet.pops).toEqual([1]);
  });

  it.each<[string, FakeOutlet | null]>([
    ['a screen opened straight from its address', new FakeOutlet(1)],
    ['a screen outside any outlet', null],
  ])('%s falls back to its stack root', async (_case, outlet) => {
    const stack = criar(outlet, '/tabs/informacoes/registrar');
    await stack.back();
    await stack.backToRoot();
    expect(nav.navigateBack).toHaveBeenCalledTimes(2);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/informacoes');
  });

  describe('once the resident has left the screen', () => {
    const tela = document.createElement('page-registrar');

    /** The screen's own injector, as a screen's `providers` give it; closing the screen destroys it. */
    function daTela(outlet: FakeOutlet) {
      outlet.activatedView = { element: tela };
      criar(outlet, '/tabs/noticias/autenticacao/registrar');
      // PageStack is listed again so that this injector builds its own instance, tied to the
      // screen's element. Destroying it ends that instance alone; the router and the fakes live in
      // the parent and can still be checked.
      const injector = createEnvironmentInjector(
        [PageStack, { provide: ElementRef, useValue: new ElementRef(tela) }],
        TestBed.inject(EnvironmentInjector),
      );
      return { stack: injector.get(PageStack), fechar: () => injector.destroy() };
    }

    it.each<[string, (outlet: FakeOutlet, fechar: () => void) => void]>([
      [
        'for another one opened over it',
        (outlet) => (outlet.activatedView = { element: document.createElement('page-x') }),
      ],
      ['by closing it', (_outlet, fechar) => fechar()],
    ])('%s, a late step goes nowhere', async (_case, sair) => {
      // Three screens leave room to pop, so an empty list of pops comes from having left the
      // screen and not from a lack of screens.
      const outlet = new FakeOutlet(3);
      const { stack, fechar } = daTela(outlet);
      expect(stack.shown).toBe(true);
      sair(outlet, fechar);
      await stack.back();
      await stack.backToRoot();
      expect(outlet.pops).toEqual([]);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
