/*
 * Checks the distance against worked values, including the sphere's radius, symmetry, the
 * antimeridian and rounding to one decimal.
 */
import { calcRadiusDistance } from './radius-distance';

describe('calcRadiusDistance', () => {
  it.each<[string, [number, number, number, number], number]>([
    ['the same point', [-22.9, -47.06, -22.9, -47.06], 0],
    ['0.18° along the equator: 20.02 rounds down to 20.0', [0.18, 0, 0, 0], 20],
    ['0.2° of longitude at 5° S: 22.16 rounds up to 22.2', [-5, -36.2, -5, -36], 22.2],
    [
      'a quarter of a meridian on a 6373 km sphere (6371 would give 10007.5)',
      [0, 0, 90, 0],
      10010.7,
    ],
    ['either order of the points', [-5, -36, -5, -36.2], 22.2],
    ['across the antimeridian', [0, 179.9, 0, -179.9], 22.2],
  ])('%s', (_case, [lat1, lon1, lat2, lon2], km) => {
    expect(calcRadiusDistance(lat1, lon1, lat2, lon2)).toBe(km);
  });

  it('rounds halves up at one decimal', () => {
    // Points on one meridian: the distance is the latitude difference times this.
    const kmPerDegree = (6373 * Math.PI) / 180;
    // Dividing and multiplying back may land a hair below 5.05, which would round down to 5. The
    // tiny extra keeps the input on the upper side of the half.
    expect(calcRadiusDistance(0, 0, 5.05 / kmPerDegree + 1e-9, 0)).toBe(5.1);
    expect(calcRadiusDistance(0, 0, 5.049 / kmPerDegree, 0)).toBe(5);
  });
});
