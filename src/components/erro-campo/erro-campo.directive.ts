import { DOCUMENT } from '@angular/common';
import { Directive, effect, ElementRef, inject, input, OnDestroy } from '@angular/core';
import { AbstractControl } from '@angular/forms';

export const TEXTO_OBRIGATORIO = 'Este campo é obrigatório!';
export const TEXTO_EMAIL = 'Este campo deve conter um e-mail válido!';

/** What a refused reactive field says under itself, or null while it is fine. */
export function erroDoControle(controle: AbstractControl, recusado: boolean): string | null {
  if (!recusado) return null;
  if (controle.hasError('required')) return TEXTO_OBRIGATORIO;
  if (controle.hasError('email')) return TEXTO_EMAIL;
  return null;
}

let sequencia = 0;

/**
 * Marks a field that failed: `aria-invalid` on its input, and the message in a line under the
 * field (under its item, when it sits in one) that the input names as its description, so a
 * screen reader reads the error with the field and not only in the passing toast.
 */
@Directive({ selector: '[erroCampo]' })
export class ErroCampoDirective implements OnDestroy {
  readonly erroCampo = input<string | null | undefined>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly linha = this.criarLinha();

  constructor() {
    effect(() => this.mostrar(this.erroCampo() ?? null));
  }

  ngOnDestroy(): void {
    this.linha.remove();
  }

  private mostrar(texto: string | null): void {
    const campo = this.campo();
    if (texto) {
      this.linha.textContent = texto;
      if (!this.linha.isConnected) (this.host.closest('ion-item') ?? this.host).after(this.linha);
      campo.setAttribute('aria-invalid', 'true');
      campo.setAttribute('aria-describedby', this.linha.id);
    } else {
      this.linha.remove();
      campo.removeAttribute('aria-invalid');
      campo.removeAttribute('aria-describedby');
    }
  }

  /**
   * Ionic's inputs keep the real one inside; a select (whose inner input is a hidden copy of its
   * value) or a plain input is the field itself.
   */
  private campo(): HTMLElement {
    if (!this.host.matches('ion-input, ion-textarea')) return this.host;
    return this.host.querySelector<HTMLElement>('input, textarea') ?? this.host;
  }

  private criarLinha(): HTMLElement {
    const linha = this.document.createElement('p');
    linha.className = 'erro-campo';
    linha.id = `erro-campo-${++sequencia}`;
    return linha;
  }
}
