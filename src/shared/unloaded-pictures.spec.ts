/*
 * Drives the capturing listeners with hand-made events on a separate document, following one
 * picture from failed to loaded again.
 */
import { CLASSE_SEM_IMAGEM, hideUnloadedPictures } from './unloaded-pictures';

describe('hideUnloadedPictures', () => {
  it('marks a picture that fails and its box, and unmarks both once it loads; other elements are left alone', () => {
    const doc = document.implementation.createHTMLDocument();
    // Listening on the document itself lets this run before the picture exists; replacing the
    // body's content leaves the listeners in place.
    hideUnloadedPictures(doc);
    doc.body.innerHTML = '<div><img src="a.png" alt="Foto" /></div><script></script>';
    const img = doc.querySelector('img')!;
    const caixa = img.parentElement!;
    const script = doc.querySelector('script')!;

    // Created without `bubbles`, like the browser's own, so only the capture phase brings it to
    // the document.
    img.dispatchEvent(new Event('error'));
    script.dispatchEvent(new Event('error'));
    expect(img.classList.contains(CLASSE_SEM_IMAGEM)).toBe(true);
    expect(caixa.classList.contains(CLASSE_SEM_IMAGEM)).toBe(true);
    expect(script.classList.length).toBe(0);

    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains(CLASSE_SEM_IMAGEM)).toBe(false);
    expect(caixa.classList.contains(CLASSE_SEM_IMAGEM)).toBe(false);
  });
});
