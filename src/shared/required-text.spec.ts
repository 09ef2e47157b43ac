/*
 * Builds a real control for each text and shows that blanks alone fail under the `required` key
 * while the value keeps its spaces.
 */
import { FormControl } from '@angular/forms';
import { requiredText } from './required-text';

describe('requiredText', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n ', false],
    [' Ana ', true],
  ])('%j passes: %s, and stays as typed', (texto, valido) => {
    const control = new FormControl(texto, requiredText);
    expect(control.valid).toBe(valido);
    expect(control.hasError('required')).toBe(!valido);
    expect(control.value).toBe(texto);
  });
});
