import type { NativeAd } from '../../platform/ports';
import { isSheetComposed, slideOutMs } from '../nativeAdRules';
import { sheetOffset } from '../sheetSlide';

/** The CSS cubic-bezier(0.215, 0.61, 0.355, 1.0) at x, by bisection on the curve's parameter. */
function easeOutCubic(x: number): number {
  const point = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i += 1) {
    const mid = (low + high) / 2;
    if (point(mid, 0.215, 0.355) < x) low = mid;
    else high = mid;
  }
  return point((low + high) / 2, 0.61, 1.0);
}

describe('the sheet’s offset', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])(
    'at %d of the slide is 1.1 sheet heights down times what is left of the ease-out cubic curve',
    (progress) => {
      const { dx, dy } = sheetOffset(progress);
      expect(dx).toBe(0);
      expect(dy).toBeCloseTo(1.1 * (1 - easeOutCubic(progress)), 3);
    },
  );

  it('is exactly (0, 1.1) at the start and (0, 0) at rest', () => {
    expect(sheetOffset(0)).toEqual({ dx: 0, dy: 1.1 });
    expect(sheetOffset(1)).toEqual({ dx: 0, dy: 0 });
  });
});

describe('a slide-out', () => {
  it.each([
    [1, 450],
    [0.5, 225],
    [0.1, 45],
    [0, 0],
  ])('from %d takes %d ms', (progress, ms) => {
    expect(slideOutMs(progress, 450)).toBeCloseTo(ms, 9);
  });
});

describe('the sheet in the composition', () => {
  const ad: NativeAd = { load: () => {}, View: () => null, dispose: () => {} };

  it.each([
    ['visible with an ad', true, true, ad],
    ['visible with no ad', false, true, null],
    ['hidden with an ad', false, false, ad],
  ])('%s: composed %s', (_case, composed, visible, held) => {
    expect(isSheetComposed({ _isNativeAdVisible: visible, _nativeAd: held })).toBe(composed);
  });
});
