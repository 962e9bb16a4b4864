import { scaledTextStyle } from '../fontScale';

describe('a text at the member’s font size', () => {
  it.each([
    [
      'grows with the setting below its cap',
      { fontSize: 14, lineHeight: 20 },
      1.3,
      2,
      { fontSize: 18.2, lineHeight: 26 },
    ],
    [
      'stops at its cap',
      { fontSize: 11.5, letterSpacing: 0.4 },
      2,
      1.3,
      { fontSize: 14.95, letterSpacing: 0.52 },
    ],
    ['shrinks at 85 % whatever its cap', { fontSize: 24 }, 0.85, 1.5, { fontSize: 20.4 }],
    ['starts from 14 when it sets no size', {}, 2, 2, { fontSize: 28 }],
  ])('%s', (_case, style, fontScale, cap, expected) => {
    const scaled = scaledTextStyle(style, fontScale, cap);
    expect(Object.keys(scaled).sort()).toEqual(Object.keys(expected).sort());
    for (const [key, value] of Object.entries(expected))
      expect(scaled[key as keyof typeof scaled]).toBeCloseTo(value, 6);
  });
});
