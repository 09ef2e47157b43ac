/**
 * Marks a picture that could not be loaded (offline, never seen before), and its box; global.scss
 * hides the picture, and the box keeps its size and its screen's quiet ground.
 */
export const CLASSE_SEM_IMAGEM = 'sem-imagem';

/**
 * A picture that fails leaves its frame empty instead of the browser's broken-image sign and its
 * alternative text over the layout; it shows again as soon as it loads (a new src, the network back).
 */
export function hideUnloadedPictures(document: Document): void {
  const mark = (failed: boolean) => (event: Event) => {
    if (!(event.target instanceof HTMLImageElement)) return;
    event.target.classList.toggle(CLASSE_SEM_IMAGEM, failed);
    event.target.parentElement?.classList.toggle(CLASSE_SEM_IMAGEM, failed);
  };
  // Neither event bubbles: caught on the way down.
  document.addEventListener('error', mark(true), true);
  document.addEventListener('load', mark(false), true);
}
