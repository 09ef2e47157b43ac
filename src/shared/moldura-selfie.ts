/** The festival frame: the camera shows it over the preview and the preview screen lays it over the photo. */
export const MOLDURA_SELFIE = 'assets/imgs/selfies/MOLDURA-FOTO-QUARENDA_PNG.png';

/** Side of the square selfie, in pixels; the frame is drawn at the same size. */
export const LADO_SELFIE = 1200;
