/** The Base64 payload of a data URL ("data:image/jpeg;base64,XXXX" gives "XXXX"); plain Base64 passes through. */
export function base64Of(dataUrl: string): string {
  return dataUrl.startsWith('data:') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl;
}

export function jpegDataUrl(base64: string): string {
  return `data:image/jpeg;base64,${base64Of(base64)}`;
}

/** Decodes a Base64 data URL into a File, e.g. for the Web Share API. */
export function dataUrlToFile(dataUrl: string, name: string): File {
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'application/octet-stream';
  const binary = atob(base64Of(dataUrl));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new File([bytes], name, { type });
}

/** A file name extension for an image data URL: "jpg" for JPEG, the subtype otherwise. */
export function imageExtensionOf(dataUrl: string): string {
  const subtype = /^data:image\/(\w+)/.exec(dataUrl)?.[1] ?? 'jpeg';
  return subtype === 'jpeg' ? 'jpg' : subtype;
}
