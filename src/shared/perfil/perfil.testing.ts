import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Feedback } from '../feedback';
import { PageStack } from '../page-stack';
import { provideFakePlatform } from '../../platform/testing';
import { AutenticacaoProvider } from '../../providers/autenticacao';

/** The fakes a profile screen is built over; each spec keeps their state. */
export interface FakesPerfil {
  feedback: object;
  autenticacao: object;
  pilha: object;
}

/** A profile screen over the given fakes, once both of its loads have settled. */
export async function criarTelaPerfil<T>(
  tela: Type<T>,
  fakes: FakesPerfil,
): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      provideRouter([]),
      { provide: Feedback, useValue: fakes.feedback },
      { provide: AutenticacaoProvider, useValue: fakes.autenticacao },
    ],
  });
  TestBed.overrideComponent(tela, {
    add: { providers: [{ provide: PageStack, useValue: fakes.pilha }] },
  });
  const fixture = TestBed.createComponent(tela);
  fixture.detectChanges();
  // The faked loads settle as microtasks; waiting one task lets all of them land.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  return fixture;
}

/** The red lines, each with the label of the field above it. */
export async function linhasDeErro(fixture: ComponentFixture<unknown>): Promise<string[]> {
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return [...root.querySelectorAll('.erro-campo')].map((linha) => {
    const item = linha.previousElementSibling!;
    // The label as Ionic draws it: the property, which a bound label sets without any attribute.
    const rotulo =
      item.querySelector('ion-label')?.textContent ??
      item.querySelector<HTMLIonInputElement | HTMLIonSelectElement>('ion-input, ion-select')
        ?.label;
    return `${rotulo?.trim()}: ${linha.textContent?.trim()}`;
  });
}
