import { Directive, ElementRef, inject } from '@angular/core';

/**
 * A picture that fails to load leaves the page quietly: the picture hides (no broken-image icon) and
 * its box, which keeps its size so nothing moves, is marked `sem-imagem` for its screen to style.
 */
@Directive({
  selector: 'img[hideWhenBroken]',
  host: { '(error)': 'esconder()' },
})
export class HideWhenBrokenDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected esconder(): void {
    // Screens give their pictures `display: block`, which would outrank the `hidden` attribute.
    this.img.style.display = 'none';
    this.img.parentElement?.classList.add('sem-imagem');
  }
}
