import { MaskitoElementPredicate, MaskitoMaskExpression, MaskitoOptions } from '@maskito/core';

/**
 * A pattern in which each 0 stands for one digit and every other character is put in by the mask,
 * e.g. "00.000-000". Other characters typed are dropped; input stops at the pattern's length.
 */
export function digitPattern(pattern: string): MaskitoMaskExpression {
  return [...pattern].map((character) => (character === '0' ? /\d/ : character));
}

export function digitMask(pattern: string): MaskitoOptions {
  return { mask: digitPattern(pattern) };
}

/** Maskito shapes the native input that an ion-input renders inside itself. */
export const ionInputElement: MaskitoElementPredicate = (host) =>
  (host as HTMLIonInputElement).getInputElement();
