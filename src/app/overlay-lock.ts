/** Overlays that hide the screen behind them from screen readers while they are open (toasts do not). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

/**
 * Ionic hides the screen (aria-hidden on the outlet, no scrolling on the body) while an overlay is
 * open, and can miss the moment the last one closes when it closed right after opening: the whole
 * app then stays silent for screen readers and reachable by nothing but the mouse. Once no overlay
 * is open any more, the lock goes.
 */
export function releaseOverlayLock(doc: Document): () => void {
  const release = () =>
    setTimeout(() => {
      const aberto = [...doc.querySelectorAll(OVERLAYS)].some(
        (el) => !el.classList.contains('overlay-hidden'),
      );
      if (aberto) return;
      doc.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    });
  for (const event of DISMISSED) doc.addEventListener(event, release);
  return () => DISMISSED.forEach((event) => doc.removeEventListener(event, release));
}
