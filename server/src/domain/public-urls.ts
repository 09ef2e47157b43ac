/** Turns stored paths ("/imagens/x.png", "/uploads/y.jpg") into absolute addresses. */
export class PublicUrls {
  base = '';

  absolute(stored: string): string {
    if (!stored) return '';
    if (/^https?:\/\//.test(stored)) return stored;
    return this.base + (stored.startsWith('/') ? stored : `/${stored}`);
  }
}
