/*
 * Checks how a request to open waits for the menu, with Ionic's controller replaced by mocks. Each
 * test drives `carregado` and `descarregado` by hand around `abrir`, and the calls to `open` show
 * whether the request was held or let through.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuPrincipal } from './menu-principal';

describe('MenuPrincipal', () => {
  let open: ReturnType<typeof vi.fn>;
  let menu: MenuPrincipal;
  // Resolves in a new task, after the pending microtasks; without it, `open` could look uncalled
  // merely because `abrir` had not resumed yet.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    open = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { open, close: vi.fn() } }],
    });
    menu = TestBed.inject(MenuPrincipal);
  });

  it('a tap before the menu exists asks for it and opens it once Ionic has it ready', async () => {
    expect(menu.pedido()).toBe(false);
    const aberto = menu.abrir();
    expect(menu.pedido()).toBe(true);
    await settle();
    expect(open).not.toHaveBeenCalled();
    menu.carregado();
    expect(await aberto).toBe(true);
    expect(open).toHaveBeenCalledWith('principal');
  });

  it('opens at once while the menu is there, and waits again for a menu built anew', async () => {
    menu.carregado();
    await menu.abrir();
    expect(open).toHaveBeenCalledTimes(1);
    menu.descarregado();
    const aberto = menu.abrir();
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    menu.carregado();
    await aberto;
    expect(open).toHaveBeenCalledTimes(2);
  });
});
