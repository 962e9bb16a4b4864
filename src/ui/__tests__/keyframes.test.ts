import { ringJumps } from '../../splash/formulas';
import { cssKeyframes, cycleKeyframes } from '../keyframes';

const sawtooth = (progress: number) => ({ opacity: progress < 0.25 ? 1 : 0.5 - progress / 2 });

describe('keyframes sampled from a formula', () => {
  it('samples every 1 % of the cycle, ending just before 1', () => {
    const frames = cycleKeyframes((progress) => ({ opacity: progress }));
    expect(Object.keys(frames)).toHaveLength(101);
    expect(frames['0%']).toEqual({ opacity: 0 });
    expect(frames['37%']).toEqual({ opacity: 0.37 });
    expect(frames['100%'].opacity).toBeCloseTo(1, 6);
    expect(frames['100%'].opacity).toBeLessThan(1);
  });

  it('draws a jump as two keyframes a thousandth of a percent apart', () => {
    const frames = cycleKeyframes(sawtooth, [0.255]);
    expect(frames['25.499%']).toEqual({ opacity: expect.closeTo(0.3725, 6) });
    expect(frames['25.5%']).toEqual({ opacity: 0.3725 });
    expect(frames['24%']).toEqual({ opacity: 1 });
  });

  it('puts the jumps of a ring where it wraps and where its glow goes out', () => {
    expect(ringJumps(0)).toEqual([0, expect.closeTo(0.85, 9)]);
    expect(ringJumps(0.33).map((at) => +at.toFixed(9))).toEqual([0.67, 0.52]);
    expect(ringJumps(0.66).map((at) => +at.toFixed(9))).toEqual([0.34, 0.19]);
  });

  it('writes the keyframes as a CSS rule with pixel translations and plain scales', () => {
    const rule = cssKeyframes('slide', (progress) => ({
      transform: [{ translateX: 2 * progress }, { scale: 1 + progress }],
    }));
    expect(rule.startsWith('@keyframes slide{0%{transform:translateX(0px) scale(1)}')).toBe(true);
    expect(rule).toContain('50%{transform:translateX(1px) scale(1.5)}');
  });
});
