/*
 * Checks the plate rule and the input mask separately, because the mask accepts a letter or digit
 * in every slot and so can produce text the rule refuses.
 */
import { maskitoTransform } from '@maskito/core';
import { isValidPlate, PLATE_MASK } from './vehicle-plate';

describe('vehicle plates', () => {
  it.each<[string, boolean]>([
    ['ABC-1234', true],
    ['ABC-1D23', true],
    ['abc-1d23', true],
    ['AbC-0000', true],
    ['AB1-2345', false],
    ['ABC1234', false],
    ['ABC-D123', false],
    ['ABC-12345', false],
    ['ABC-12D3', false],
    ['ÁBC-1234', false],
    ['', false],
  ])('%s is valid: %s', (plate, valid) => {
    expect(isValidPlate(plate)).toBe(valid);
  });

  // "ABC12345" loses its last digit: the mask holds seven characters besides the hyphen. Blanks
  // and "#" are dropped.
  it.each<[string, string]>([
    ['a', 'a'],
    ['ABC', 'ABC'],
    ['ABC1', 'ABC-1'],
    ['abc1d23', 'abc-1d23'],
    ['ABC-1234', 'ABC-1234'],
    ['ABC12345', 'ABC-1234'],
    ['AB C-1 #2', 'ABC-12'],
    ['ABC-', 'ABC-'],
  ])('the mask turns %j into %j', (typed, shown) => {
    expect(maskitoTransform(typed, PLATE_MASK)).toBe(shown);
  });
});
