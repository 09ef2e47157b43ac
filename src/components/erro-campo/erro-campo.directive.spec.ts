/*
 * Puts the directive on three kinds of field in one small host component and changes the message
 * they share. The checks follow the link a screen reader uses, from the input's `aria-describedby`
 * to the line with that id, then see that clearing or destroying leaves nothing behind. The last
 * block tests `erroDoControle` alone, with real Angular validators.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import {
  ErroCampoDirective,
  erroDoControle,
  TEXTO_EMAIL,
  TEXTO_OBRIGATORIO,
} from './erro-campo.directive';

@Component({
  imports: [ErroCampoDirective],
  // A bare ion-item stands for Ionic's: only its place around the field matters here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="item"><input id="simples" [erroCampo]="erro()" /></div>
    <ion-select id="lista" [erroCampo]="erro()"><input type="hidden" /></ion-select>
    <ion-item
      ><ion-input id="envolto" [erroCampo]="erro()"><input /></ion-input
    ></ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CamposComponent {
  /**
   * One signal feeds all three fields, so a single change marks or clears them together.
   */
  readonly erro = signal<string | null>(null);
}

describe('ErroCampoDirective', () => {
  function criar() {
    const fixture = TestBed.createComponent(CamposComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The directive writes to the page from an effect, so change detection has to run before
    // anything is checked.
    const mudar = (texto: string | null) => {
      fixture.componentInstance.erro.set(texto);
      fixture.detectChanges();
    };
    return { fixture, root, mudar };
  }

  it('marks the input, describes it with a line under the field, and clears both', () => {
    const { root, mudar } = criar();
    mudar('Este campo é obrigatório!');
    // For the `ion-input` the inner input is the one marked; for the select it is the host itself,
    // as its inner input is a hidden copy.
    const campos = ['#simples', '#envolto input', '#lista'].map((c) => root.querySelector(c)!);
    for (const input of campos) {
      expect(input.getAttribute('aria-invalid')).toBe('true');
      // Each directive numbers its own line, so this lookup finds the line of this field and not a
      // neighbour's.
      const linha = root.querySelector(`#${input.getAttribute('aria-describedby')}`)!;
      expect(linha.textContent).toBe('Este campo é obrigatório!');
    }
    expect(root.querySelector('#lista input')!.hasAttribute('aria-invalid')).toBe(false);
    // Under the item that holds the field, not inside it.
    expect(root.querySelector('ion-item')!.nextElementSibling!.classList).toContain('erro-campo');
    expect(root.querySelector('#simples')!.nextElementSibling!.classList).toContain('erro-campo');

    mudar(null);
    expect(root.querySelectorAll('.erro-campo')).toHaveLength(0);
    expect(root.querySelector('[aria-invalid], [aria-describedby]')).toBeNull();
  });

  it('removes its line with the field', () => {
    const { fixture, root, mudar } = criar();
    mudar('Erro');
    // The line is inserted by hand beside the field, outside the template, so `ngOnDestroy` has to
    // take it away.
    fixture.destroy();
    expect(root.querySelectorAll('.erro-campo')).toHaveLength(0);
  });
});

describe('erroDoControle', () => {
  // The first two rows differ in the refused flag alone: an invalid control stays silent until it
  // is refused.
  it.each([
    ['', false, null],
    ['', true, TEXTO_OBRIGATORIO],
    ['nao-e-email', true, TEXTO_EMAIL],
    ['ana@vivera.example', true, null],
  ])('%j refused=%s says %j', (valor, recusado, esperado) => {
    const controle = new FormControl(valor, [Validators.required, Validators.email]);
    expect(erroDoControle(controle, recusado)).toBe(esperado);
  });
});
