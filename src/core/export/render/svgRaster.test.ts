/*
 * Checks which limit decides the PNG scale: the wanted 2, the 16384-pixel side or the
 * 50,000,000-pixel area, which brings 12800 by 7500 down to about 0.72.
 */
import { describe, expect, it } from 'vitest';
import { pngScale } from './svgRaster.ts';

describe('the PNG scale', () => {
  it.each([
    ['a view of a few cards', 1200, 900, 2],
    ['a view just inside the largest side', 8192, 400, 2],
    ['a view wider than half the largest side', 12000, 400, 16384 / 12000],
    ['a view of a thousand cards', 12800, 7500, Math.sqrt(50_000_000 / (12800 * 7500))],
  ])('draws %s at %s × %s at the scale that fits', (_name, width, height, scale) => {
    expect(pngScale(width, height)).toBeCloseTo(scale, 6);
  });
});
