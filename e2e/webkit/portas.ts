// Beside the slot's app, platform and socket ports (4401+n, 3401+n, 8401+n), never on another slot's.
const slot = Number(process.env['E2E_SLOT'] ?? 0);

/** WebKitGTK's WebDriver. */
export const DRIVER_PORT = 4601 + slot;
/** The platform itself; the app reaches it through the switch on the slot's usual port. */
export const PLATAFORMA_INTERNA = 3601 + slot;

export const MINIBROWSER =
  process.env['MINIBROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
