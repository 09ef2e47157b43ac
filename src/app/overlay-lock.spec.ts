/*
 * Runs the release on a small page that starts out locked, with aria-hidden on the outlet and
 * backdrop-no-scroll on the body. Each case adds the overlays left behind, sends one dismissal
 * event and checks that both marks go or stay together.
 */
import { releaseOverlayLock } from './overlay-lock';

describe('releaseOverlayLock', () => {
  let stop: () => void;
  const outlet = () => document.querySelector('ion-router-outlet')!;

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    stop = releaseOverlayLock(document);
  });
  afterEach(() => {
    // The listeners sit on the document shared by the cases, so they must come off before the next
    // one starts.
    stop();
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  it.each([
    ['no overlay is left', '', false],
    ['only closed overlays are left', '<ion-loading class="overlay-hidden"></ion-loading>', false],
    ['another overlay is still open', '<ion-alert></ion-alert>', true],
  ])('after a dismissal when %s, still locked: %s', async (_case, resto, trancado) => {
    document.querySelector('ion-app')!.insertAdjacentHTML('beforeend', resto);
    // Another suite in the same run may have defined Ionic's elements, which mark themselves
    // hidden until presented: an open one is one without the mark, whatever defined it.
    await new Promise((resolve) => setTimeout(resolve));
    if (trancado) document.querySelector('ion-alert')!.classList.remove('overlay-hidden');
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    // The release looks at the page in a timeout of its own, so the result can be read only after
    // this later timer.
    await new Promise((resolve) => setTimeout(resolve));
    expect(outlet().hasAttribute('aria-hidden')).toBe(trancado);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(trancado);
  });
});
