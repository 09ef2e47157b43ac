/** Side of the square selfie, in pixels; the frame is drawn at the same size. */
export const LADO_SELFIE = 1200;
