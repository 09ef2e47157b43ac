/*
 * Checks how the page embeds the ombudsman portal: framed when the address is valid and the frame
 * check passes, replaced by a message otherwise. A shared helper builds the page with a chosen
 * address and check result, and the fakes for frame, browser and feedback record what the page
 * asked of them. Tests then play the iframe's load event, the time limit or a tap by hand.
 */
import { TEXTO_FALHA_PORTAL } from '../../shared/portal-browser';
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../shared/feedback';
import { FakeFeedback } from '../../shared/feedback.fake';
import { environment } from '../../config/environment';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { FakeBrowser } from '../../platform/browser/browser.fake';
import { provideFakePlatform } from '../../platform/testing';
import { FrameCheck, WebFrame } from '../../platform/web-frame/web-frame';
import { FakeWebFrame } from '../../platform/web-frame/web-frame.fake';
import { IntegracaoOuvidoriaPage, LIMITE_PORTAL_MS } from './integracao-ouvidoria';

const PORTAL = 'https://ouvidoria.cidade/participe';

describe('IntegracaoOuvidoriaPage', () => {
  let feedback: FakeFeedback;

  // Can run once per testing module, since it configures the module and then instantiates it. The
  // defaults give the good case: a valid address that may be framed.
  async function abrir(url = PORTAL, resultado: FrameCheck = 'ok') {
    feedback = new FakeFeedback();
    const webFrame = new FakeWebFrame();
    // Set before the component exists, because the page runs its check while it starts up.
    webFrame.result = resultado;
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: WebFrame, useValue: webFrame },
        { provide: Feedback, useValue: feedback },
        { provide: ENVIRONMENT, useValue: { ...environment, ouvidoria_url: url } },
      ],
    });
    const fixture = TestBed.createComponent(IntegracaoOuvidoriaPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first pass starts the page, whenStable waits for the check to answer, and this second
    // pass renders that answer.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The frame is a function so that each call queries the DOM again; the iframe can disappear
    // after the page has opened.
    return { fixture, root, webFrame, frame: () => root.querySelector('iframe') };
  }
  const browser = () => TestBed.inject(Browser) as FakeBrowser;

  afterEach(() => vi.useRealTimers());

  it('frames the configured portal, sandboxed so it cannot take the app over', async () => {
    const { frame, webFrame, fixture } = await abrir();
    expect(frame()?.getAttribute('src')).toBe(PORTAL);
    expect(frame()?.getAttribute('title')).toBe('Portal da Ouvidoria');
    // Without that permission the framed portal cannot navigate the top window away from the app.
    expect(frame()?.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(webFrame.checked).toEqual([PORTAL]);
    // Dispatched by hand so that the test, not a real page load, decides when the portal counts as
    // ready.
    frame()!.dispatchEvent(new Event('load'));
    expect(fixture.componentInstance.estado()).toBe('pronto');
  });

  it.each<[string, FrameCheck]>([
    ['cannot be reached', 'unreachable'],
    ['refuses to be framed', 'refused'],
  ])('a portal that %s gives way to a message and the in-app browser', async (_case, resultado) => {
    const { root, frame } = await abrir(PORTAL, resultado);
    expect(frame()).toBeNull();
    expect(root.querySelector('.falha')?.textContent).toContain(
      'Não foi possível carregar o portal da Ouvidoria',
    );
    root.querySelector<HTMLElement>('.abrir-portal')!.click();
    // Lets the promises started by the click settle before the fake browser's record is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(browser().opened).toEqual([{ url: PORTAL, kind: 'in-app' }]);
  });

  it('a frame still loading when the time limit ends gives way to the message; a loaded one stays', async () => {
    // Comes before the page is created so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const lento = await abrir();
    await vi.advanceTimersByTimeAsync(LIMITE_PORTAL_MS);
    lento.fixture.detectChanges();
    expect(lento.frame()).toBeNull();

    // A module that has been used cannot be configured again, so it is reset before the helper
    // opens the second page.
    TestBed.resetTestingModule();
    const pronto = await abrir();
    // The load event arrives before the limit, so the full wait that follows must leave this frame
    // in place.
    pronto.frame()!.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(LIMITE_PORTAL_MS);
    pronto.fixture.detectChanges();
    expect(pronto.frame()).not.toBeNull();
  });

  it.each([
    ['empty', ''],
    ['not a web address', 'javascript:alert(1)'],
  ])('with an address that is %s frames nothing and offers no button', async (_case, url) => {
    const { root, frame, webFrame } = await abrir(url);
    expect(frame()).toBeNull();
    expect(root.querySelector('.abrir-portal')).toBeNull();
    expect(root.querySelector('.falha')?.textContent).toContain('não está disponível');
    // A bad address is rejected before the frame check, which is never asked about it.
    expect(webFrame.checked).toEqual([]);
  });

  it('tells the resident when the in-app browser cannot open the portal either', async () => {
    // Keeps warnings logged along this path out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture } = await abrir(PORTAL, 'unreachable');
    vi.spyOn(browser(), 'openInApp').mockRejectedValue(new Error('no browser'));
    // Called directly rather than through the button, so the await covers the whole attempt,
    // including the toast after the rejection.
    await fixture.componentInstance.abrirNoNavegador();
    expect(feedback.toasts).toEqual([{ texto: TEXTO_FALHA_PORTAL, ms: 3000 }]);
  });
});
