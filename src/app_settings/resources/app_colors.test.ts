/*
 * Checks the navy palette: the alpha of its shades, that repeated reads give one object, and the
 * CSS text made from its colours.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, argbToCss } from './app_colors.ts';

describe('AppColors', () => {
  // Shade 500 is the sixth of ten steps: floor(255 * 6 / 10) = 153, which is 0x99.
  it.each([
    [50, 0x1917214c],
    [100, 0x3317214c],
    [500, 0x9917214c],
    [700, 0xcc17214c],
    [800, 0xe517214c],
    [900, 0xff17214c],
  ])('primary 2 shade %i is %s', (shade, argb) => {
    expect(AppColors.mPrimary2.shade(shade)).toBe(argb);
  });

  it('keeps its entries and gives the navy primary and the green-to-navy gradient', () => {
    expect(AppColors.mPrimary2).toBe(AppColors.mPrimary2);
    expect(AppColors.mPrimary2.value).toBe(0xff17214c);
    expect(AppColors.backgroundGradient.css).toBe('linear-gradient(to bottom, rgb(120, 190, 33), rgb(23, 33, 76))');
    expect(argbToCss(0x9917214c)).toBe('rgba(23, 33, 76, 0.6)');
  });
});
