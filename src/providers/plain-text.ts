/**
 * The text of an HTML fragment: character references decoded ("&#038;" gives "&"), markup dropped.
 * The parsed document is inert (no scripts run, nothing loads) and only its text comes out, so the
 * result is shown as text, never as HTML.
 */
export function plainText(html: string): string {
  if (!/[&<]/.test(html)) return html;
  return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent ?? '';
}
