/*
 * Checks inkOn against fixed colours, then sweeps the greys, recomputing the contrast its chosen
 * ink gives from the same luminance function.
 */
import { inkOn, luminance } from './ink-on';

/** WCAG contrast of two luminances. */
const razao = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe('inkOn', () => {
  // #8a8a8a has a luminance of about 0.25, between the 0.18 and 0.32 cut-offs, hence 'dark'.
  it.each([
    ['a pastel from the platform', '#fff6d6', 'theme'],
    ['white in short form', '#FFF', 'theme'],
    ['a mid grey, too dark for the theme grey', '#8a8a8a', 'dark'],
    ['a mid green, where white falls short', '#3a9a4f', 'dark'],
    ['the city navy', '#002e68', 'light'],
    ['black as rgb()', 'rgb(0, 0, 0)', 'light'],
    ['opaque rgba()', 'rgba(255, 246, 214, 1)', 'theme'],
    ['a translucent colour, whose ground is unknown', 'rgba(0, 0, 0, 0.5)', null],
    ['a colour name', 'red', null],
    ['a channel out of range', 'rgb(300, 0, 0)', null],
    ['nothing', null, null],
    ['an empty text', '', null],
  ])('%s', (_caso, cor, esperado) => {
    expect(inkOn(cor)).toBe(esperado);
  });

  it('picks an ink that reaches 4.5:1 on every grey', () => {
    // Each ink's own luminance; black and white are 0 and 1 by definition.
    const tinta = { theme: luminance('#002e68')!, dark: 0, light: 1 };
    // Steps of 5 land exactly on 255, so both black and white are tested.
    for (let v = 0; v < 256; v += 5) {
      const hex = v.toString(16).padStart(2, '0');
      const cor = `#${hex}${hex}${hex}`;
      expect(razao(tinta[inkOn(cor)!], luminance(cor)!), cor).toBeGreaterThanOrEqual(4.5);
    }
  });
});
