/*
 * Checks the image's inline display and its box's class before and after a failed load, using a
 * small host component for the markup.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HideWhenBrokenDirective } from './hide-when-broken.directive';

@Component({
  imports: [HideWhenBrokenDirective],
  template: `<div class="imagem"><img hideWhenBroken src="/nada.png" alt="" /></div>`,
})
class HostComponent {}

describe('HideWhenBrokenDirective', () => {
  it('hides a picture that failed and marks its box, and only then', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    const caixa = img.parentElement!;
    expect([img.style.display, caixa.classList.contains('sem-imagem')]).toEqual(['', false]);

    // Dispatched on the image itself because the directive listens there; firing it by hand avoids
    // waiting for a real request.
    img.dispatchEvent(new Event('error'));
    expect([img.style.display, caixa.classList.contains('sem-imagem')]).toEqual(['none', true]);
  });
});
