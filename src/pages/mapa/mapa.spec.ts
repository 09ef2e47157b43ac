/*
 * Renders MapaPage with fake platform services and an entry handed over as the navigation
 * parameter, then checks the DOM and what the fakes recorded. The tests go through abrir, which
 * configures the test module, creates the page and waits for it to settle; the fakes can be looked
 * up only after that. The cases cover the content's scripts and links, the call button, the map
 * button with its failure toast, and entries that lack an address or are missing altogether.
 */
import { TestBed } from '@angular/core/testing';
import { Informacao } from '../../../contract/informacoes';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { registerAppIcons } from '../../shared/icons';
import { Navigation } from '../../shared/navigation';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { NavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher';
import { FakeNavigationLauncher } from '../../platform/navigation-launcher/navigation-launcher.fake';
import { provideFakePlatform } from '../../platform/testing';
import { MapaPage, TEXTO_FALHA_NAVEGACAO } from './mapa';

registerAppIcons();

/**
 * The content carries a script, an onerror handler, a javascript: address and an iframe next to
 * one ordinary relative link. The first three would set window.__ran, which is how a test notices
 * that one of them ran. A field in extra replaces the default because it is spread last.
 */
const mercado = (extra: Partial<Informacao> = {}): Informacao => ({
  id: 624,
  titulo: 'Mercado Municipal',
  descricao: 'Hortifrúti',
  imagem: 'https://img/mercado.png',
  conteudo:
    '<p>Hortifrúti e artesanato.</p>' +
    '<script>window.__ran = "script"</script>' +
    '<img src="x" onerror="window.__ran = \'onerror\'">' +
    '<a href="javascript:window.__ran=\'href\'">clique</a>' +
    '<iframe src="https://evil.example"></iframe>' +
    '<a href="/portal/ouvidoria">Ouvidoria</a>',
  endereco: 'Rua do Comércio, 100 - Centro, Vivera - SP',
  ...extra,
});

describe('MapaPage', () => {
  let feedback: FakeFeedback;

  async function abrir(informacao: Informacao | undefined) {
    feedback = new FakeFeedback();
    // The fake param ignores its arguments, so the page gets this entry under whichever key it
    // asks for.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: Navigation, useValue: { param: () => informacao } },
        { provide: Feedback, useValue: feedback },
        { provide: ENVIRONMENT, useValue: { ...environment, api_url: 'https://api.vivera' } },
      ],
    });
    const fixture = TestBed.createComponent(MapaPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }
  // A function, since TestBed.inject builds the module and abrir could not configure it
  // afterwards; call it only once abrir is done.
  const launcher = () => TestBed.inject(NavigationLauncher) as FakeNavigationLauncher;
  const botao = (root: HTMLElement) => root.querySelector<HTMLElement>('.abrir-mapa');

  // The flag sits on window and would otherwise outlive the test in which it was set.
  beforeEach(() => delete (window as { __ran?: string }).__ran);

  it('shows picture and content with nothing of it able to run, and its links leave the app', async () => {
    const { root } = await abrir(mercado());
    expect(root.querySelector('.imagem img')?.getAttribute('src')).toBe('https://img/mercado.png');
    const conteudo = root.querySelector('.conteudo') as HTMLElement;
    expect(conteudo.textContent).toContain('Hortifrúti e artesanato.');
    expect(conteudo.querySelector('script, iframe, [onerror]')).toBeNull();
    const porTexto = (texto: string) =>
      [...conteudo.querySelectorAll<HTMLElement>('a')].find((a) => a.textContent === texto)!;
    const [perigoso, ouvidoria] = [porTexto('clique'), porTexto('Ouvidoria')];
    perigoso.click();
    ouvidoria.click();
    expect((window as { __ran?: string }).__ran).toBeUndefined();
    // One opening for two clicks: the javascript: link opened nothing, and /portal/ouvidoria was
    // resolved against the api_url given in abrir.
    expect((TestBed.inject(Browser) as FakeBrowser).opened).toEqual([
      { url: 'https://api.vivera/portal/ouvidoria', kind: 'in-app' },
    ]);
  });

  it('shows the line the list showed with its number to tap, and a call button for it', async () => {
    const { root } = await abrir(
      mercado({ descricao: '(19) 3800-1000', conteudo: '<p>Segunda a sexta, das 8h às 18h.</p>' }),
    );
    const conteudo = root.querySelector('.conteudo') as HTMLElement;
    // The number comes from descricao, not conteudo: it is put in front as a paragraph and then
    // turned into a link, which also yields the single call button below.
    expect(conteudo.querySelector('.descricao a')?.getAttribute('href')).toBe('tel:+551938001000');
    expect(conteudo.textContent).toContain('Segunda a sexta');
    const ligar = [...root.querySelectorAll<HTMLElement>('ion-button.ligar')];
    expect(
      ligar.map((b) => [
        b.textContent?.replace(/\s+/g, ' ').trim(),
        (b as HTMLIonButtonElement).href,
      ]),
    ).toEqual([['Ligar (19) 3800-1000', 'tel:+551938001000']]);
  });

  it('hands the address to the navigation app as it is', async () => {
    const { root } = await abrir(mercado());
    expect(botao(root)?.textContent).toContain('Abrir no mapa');
    botao(root)!.click();
    // The click does not hand back the promise of abrirLocal; a timer lets the pending promise
    // callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(launcher().addresses).toEqual(['Rua do Comércio, 100 - Centro, Vivera - SP']);
    expect(feedback.toasts).toEqual([]);
  });

  it('tells the resident when no navigation app could be started', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await abrir(mercado());
    launcher().failing = true;
    await page.abrirLocal();
    // The 3000 is written out, so a change to TOAST_MS shows up here.
    expect(feedback.toasts).toEqual([{ texto: TEXTO_FALHA_NAVEGACAO, ms: 3000 }]);
  });

  it.each([
    ['without address', mercado({ endereco: '' })],
    ['without picture nor address', mercado({ endereco: '', imagem: '' })],
  ])('an entry %s offers no map button', async (_case, informacao) => {
    const { root, page } = await abrir(informacao);
    expect(botao(root)).toBeNull();
    expect(root.querySelector('.imagem img') !== null).toBe(informacao.imagem !== '');
    // With no button to click, the method is called directly to show that an empty endereco
    // returns before the launcher is reached.
    await page.abrirLocal();
    expect(launcher().addresses).toEqual([]);
  });

  it('without an entry says so', async () => {
    const { root } = await abrir(undefined);
    expect(root.querySelector('.detalhe')).toBeNull();
    expect(root.textContent).toContain('Esta informação não está mais disponível.');
  });
});
