/** Stored paths under this prefix are pictures the media host serves (see `mediaBase`). */
export const MEDIA_PREFIX = 'midia:';

/** Turns stored paths ("/imagens/x.png", "/uploads/y.jpg") into absolute addresses. */
export class PublicUrls {
  base = '';
  /** Where WordPress pictures come from, as a city's CDN would serve them; empty: see `mediaBase`. */
  media = '';

  absolute(stored: string): string {
    if (!stored) return '';
    if (stored.startsWith(MEDIA_PREFIX)) return this.mediaBase + stored.slice(MEDIA_PREFIX.length);
    if (/^https?:\/\//.test(stored)) return stored;
    return this.base + (stored.startsWith('/') ? stored : `/${stored}`);
  }

  /** Every media path in an HTML body made absolute. */
  absoluteInHtml(html: string): string {
    return html.replaceAll(`${MEDIA_PREFIX}/`, `${this.mediaBase}/`);
  }

  /**
   * The same service under its other local name (localhost ↔ 127.0.0.1), so pictures come from a
   * second origin without a second server; any other host serves them itself.
   */
  get mediaBase(): string {
    if (this.media) return this.media;
    const url = new URL(this.base || 'http://localhost');
    const other: Record<string, string> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };
    url.hostname = other[url.hostname] ?? url.hostname;
    return url.origin;
  }
}
