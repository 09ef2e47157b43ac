/**
 * Which lettering reads on a background colour that comes from data (a category's colour from the
 * platform): the theme's own dark text on light colours, black or white where the theme's text
 * would fall under 4.5:1, nothing for a colour this cannot read (it is then left out).
 */
export type Ink = 'theme' | 'dark' | 'light';

/** Relative luminance (WCAG) of `#rgb`, `#rrggbb` or `rgb(r, g, b)`; null for anything else. */
export function luminance(cor: string | null | undefined): number | null {
  const texto = cor?.trim().toLowerCase() ?? '';
  const curta = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(texto);
  const longa = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(texto);
  const rgb =
    /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*1(?:\.0*)?\s*)?\)$/.exec(texto);
  const canais = curta
    ? curta.slice(1).map((c) => parseInt(c + c, 16))
    : longa
      ? longa.slice(1).map((c) => parseInt(c, 16))
      : rgb?.slice(1).map(Number);
  if (!canais || canais.some((c) => c > 255)) return null;
  const [r, g, b] = canais.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// The theme's navy (titles) and dark grey (text) reach 4.5:1 from this luminance up, black from
// 0.175 and white up to 0.18.
const TEMA_LEGIVEL = 0.32;
const BRANCO_LEGIVEL = 0.18;

export function inkOn(cor: string | null | undefined): Ink | null {
  const l = luminance(cor);
  if (l === null) return null;
  if (l >= TEMA_LEGIVEL) return 'theme';
  return l > BRANCO_LEGIVEL ? 'dark' : 'light';
}
