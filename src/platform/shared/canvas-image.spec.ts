/*
 * Pins the pure size arithmetic of canvas-image with worked numbers, so no canvas or image
 * decoding is needed. Negative offsets in the expected rectangles mean that the picture starts
 * outside the frame and is cropped there.
 */
import { coverRect, fillWidthRect, fitWithin } from './canvas-image';

describe('picture geometry', () => {
  // For 4000 x 3000 the scale is 1280 / 4000 = 0.32, giving 1280 x 960. For 800 x 600 it would be
  // 1.6, which is capped at 1.
  it.each([
    { size: { width: 4000, height: 3000 }, fitted: { width: 1280, height: 960 } },
    { size: { width: 3000, height: 4000 }, fitted: { width: 960, height: 1280 } },
    { size: { width: 1280, height: 1280 }, fitted: { width: 1280, height: 1280 } },
    { size: { width: 800, height: 600 }, fitted: { width: 800, height: 600 } }, // never enlarged
  ])('fits $size.width x $size.height within 1280', ({ size, fitted }) => {
    expect(fitWithin(size, 1280)).toEqual(fitted);
  });

  // The larger of the two ratios wins. A 1200 square on 1080 x 1350 has ratios 0.9 and 1.125, so
  // it is drawn 1350 wide and x is (1080 - 1350) / 2 = -135.
  it.each([
    {
      source: { width: 1200, height: 1200 },
      target: { width: 1200, height: 1200 },
      rect: { x: 0, y: 0, width: 1200, height: 1200 },
    },
    {
      source: { width: 1200, height: 1200 },
      target: { width: 1080, height: 1350 },
      rect: { x: -135, y: 0, width: 1350, height: 1350 },
    },
    {
      source: { width: 1600, height: 800 },
      target: { width: 1000, height: 1000 },
      rect: { x: -500, y: 0, width: 2000, height: 1000 },
    },
    {
      source: { width: 600, height: 1200 },
      target: { width: 1200, height: 1200 },
      rect: { x: 0, y: -600, width: 1200, height: 2400 },
    },
  ])(
    'covers a $target.width x $target.height frame with a $source.width x $source.height photo',
    ({ source, target, rect }) => {
      expect(coverRect(source, target)).toEqual(rect);
    },
  );

  // Only the width sets the scale: 640 x 480 becomes 480 * 1200 / 640 = 900 high, and y is (1200 -
  // 900) / 2 = 150.
  it.each([
    {
      case: 'a 3:4 portrait loses 200 px at the top and 200 at the bottom',
      source: { width: 1200, height: 1600 },
      rect: { x: 0, y: -200, width: 1200, height: 1600 },
    },
    {
      case: 'a 4:3 landscape is drawn 900 high at top 150',
      source: { width: 1200, height: 900 },
      rect: { x: 0, y: 150, width: 1200, height: 900 },
    },
    {
      case: 'a smaller 4:3 landscape is scaled up to the same place',
      source: { width: 640, height: 480 },
      rect: { x: 0, y: 150, width: 1200, height: 900 },
    },
    {
      case: 'a square fills the square',
      source: { width: 1200, height: 1200 },
      rect: { x: 0, y: 0, width: 1200, height: 1200 },
    },
  ])('square selfie crop: $case', ({ source, rect }) => {
    expect(fillWidthRect(source, 1200)).toEqual(rect);
  });
});
