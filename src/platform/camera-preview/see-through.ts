/** Set on <html> while a preview runs behind the app: global.scss then clears the backgrounds above it. */
export const SEE_THROUGH_CLASS = 'camera-preview-behind';

export function setSeeThrough(document: Document, on: boolean): void {
  document.documentElement.classList.toggle(SEE_THROUGH_CLASS, on);
}
