/*
 * Checks addresses and stack roots, pushes with parameters, and the ways back, against Angular's
 * real router and faked Ionic parts. Router navigations really change the address and create
 * `TelaPage`, while the `NavController` and outlet fakes only record what they are asked and keep
 * a count of views. Tests that need services call `configurar` first, since it registers the
 * routes and fakes, and then `em` where the starting address matters. Back steps go through
 * `PageStack`, which hands its outlet, or null, to `Navigation`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Navigation, Stack, stackOf } from './navigation';
import { PageStack } from './page-stack';
import type { Protocolo } from '../providers/models/protocolo';

/** A stack of `views` screens; pop(n) takes n off the top. */
class FakeOutlet {
  pops: number[] = [];
  constructor(public views: number) {}
  canGoBack(deep = 1): boolean {
    // The root must remain: with 4 views, going back 3 is possible and going back 4 is not.
    return this.views > deep;
  }
  async pop(deep = 1): Promise<boolean> {
    this.pops.push(deep);
    this.views -= deep;
    return true;
  }
}

const protocolo = (id: number) => ({ id }) as Protocolo;

/** A pushed screen that reads its parameter as it is created, as the app's screens do. */
@Component({ template: '' })
class TelaPage {
  /**
   * Runs in the field initialiser, while the navigation that creates the screen is still current,
   * so `param` takes the value from that navigation's state.
   */
  readonly item = TestBed.inject(Navigation).param('protocolo', 'item');
}

describe('Navigation', () => {
  let nav: { navigateBack: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  // Makes fresh `nav` mocks on each call. Without an outlet no `IonRouterOutlet` is provided, and
  // `PageStack`, which injects it as optional, holds null.
  function configurar(outlet: FakeOutlet | null = null): void {
    nav = { navigateBack: vi.fn(async () => true), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/:tab', component: TelaPage },
          { path: 'tabs/:tab/:screen', component: TelaPage },
          { path: ':screen', component: TelaPage },
        ]),
        PageStack,
        { provide: NavController, useValue: nav },
        ...(outlet ? [{ provide: IonRouterOutlet, useValue: outlet }] : []),
      ],
    });
  }

  async function em(url: string): Promise<RouterTestingHarness> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return harness;
  }

  // Query and fragment are dropped before counting: the second address has four segments, so 4 - 2
  // = 2 screens above its root. `/tabs` names no tab, which gives the first one, and max(1 - 2, 0)
  // keeps its depth at 0.
  it.each<[string, Stack, number]>([
    ['/tabs/enquetes/registrar', 'enquetes', 1],
    ['/tabs/atendimento/abrir-chamado/autenticacao?x=1', 'atendimento', 2],
    ['/tabs/noticias#topo', 'noticias', 0],
    ['/tabs', 'noticias', 0],
    ['/complemento-perfil', 'root', 1],
    ['/', 'root', 0],
  ])('%s lies on the stack %s, %i above its root', (url, stack, depth) => {
    expect(stackOf(url)).toEqual({ stack, depth });
  });

  it.each<[string, string, string]>([
    ['/tabs/informacoes/registrar', '/tabs/informacoes', '/tabs/informacoes/protocolo'],
    ['/protocolos', '/tabs/noticias', '/protocolo'],
  ])('from %s the stack starts at %s and a push lands at %s', async (url, root, pushed) => {
    configurar();
    await em(url);
    const navigation = TestBed.inject(Navigation);
    expect(navigation.rootUrl()).toBe(root);
    await navigation.push('protocolo', { item: protocolo(7) });
    expect(TestBed.inject(Router).url).toBe(pushed);
  });

  it('pushes on another stack than the one shown, and the screen finds its parameters as it opens', async () => {
    configurar();
    const harness = await em('/tabs/noticias');
    await TestBed.inject(Navigation).push(
      'protocolo',
      { item: protocolo(7) },
      { stack: 'atendimento' },
    );
    expect(TestBed.inject(Router).url).toBe('/tabs/atendimento/protocolo');
    expect((harness.routeDebugElement?.componentInstance as TelaPage).item).toEqual({ id: 7 });

    await TestBed.inject(Navigation).push('perfil', {}, { stack: 'root' });
    expect(TestBed.inject(Router).url).toBe('/perfil');
  });

  it('lets the screen shown give way when the same screen is pushed again, with new parameters', async () => {
    configurar();
    await em('/protocolo');
    await TestBed.inject(Navigation).push('protocolo', { item: protocolo(8) }, { stack: 'root' });
    // The mocked `pop` leaves the router on `/protocolo`, so the call is what counts here, not a
    // new screen. The next push goes to `/perfil`, a different address, and the count stays at 1.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    await TestBed.inject(Navigation).push('perfil', {}, { stack: 'root' });
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('hides the tab bar only over a tab root, and reports each time a tab root is shown', async () => {
    configurar();
    await em('/tabs/noticias');
    const navigation = TestBed.inject(Navigation);
    const shown: string[] = [];
    // Router events are not replayed, so the display made by `em` above is absent from `shown`; it
    // holds just the two later arrivals at the tab root.
    navigation.rootShown('noticias').subscribe(() => shown.push(TestBed.inject(Router).url));
    const router = TestBed.inject(Router);
    const steps: [string, boolean][] = [];
    for (const url of [
      '/tabs/noticias/noticia',
      '/tabs/noticias',
      '/protocolo',
      '/tabs/noticias?x=1',
    ]) {
      await router.navigateByUrl(url);
      steps.push([url, navigation.aboveTabRoot()]);
    }
    expect(steps).toEqual([
      ['/tabs/noticias/noticia', true],
      ['/tabs/noticias', false],
      ['/protocolo', false],
      ['/tabs/noticias?x=1', false],
    ]);
    expect(shown).toEqual(['/tabs/noticias', '/tabs/noticias?x=1']);
  });

  it('closes every screen above the root, however many were pushed in between', async () => {
    // `canGoBack` holds for 1, 2 and 3 and fails for 4, so `backToRoot` makes a single `pop(3)`
    // rather than three pops.
    const outlet = new FakeOutlet(4);
    configurar(outlet);
    await TestBed.inject(PageStack).backToRoot();
    expect(outlet.pops).toEqual([3]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('goes back one screen', async () => {
    const outlet = new FakeOutlet(3);
    configurar(outlet);
    await TestBed.inject(PageStack).back();
    expect(outlet.pops).toEqual([1]);
  });

  // With one view `canGoBack(1)` is 1 > 1, false, and a null outlet skips the question; both lead
  // to `toRoot`, once from `back` and once from `backToRoot`.
  it.each<[string, FakeOutlet | null]>([
    ['a screen opened straight from its address', new FakeOutlet(1)],
    ['a screen outside any outlet', null],
  ])('%s falls back to its stack root', async (_case, outlet) => {
    configurar(outlet);
    await em('/tabs/informacoes/registrar');
    const stack = TestBed.inject(PageStack);
    await stack.back();
    await stack.backToRoot();
    expect(nav.navigateBack).toHaveBeenCalledTimes(2);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/informacoes');
  });
});
