import type { Controller } from '../../ui/animation';
import { valueOf } from '../../ui/animation';
import { _TarnwickHomeState } from '../../home/TarnwickHomeState';
import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const home = new _TarnwickHomeState(createTestPlatform().platform, TEST_SETTINGS);
  home.initState(() => {});
  return home;
}

/** Advances the fake clock to `ms` after set-up, given where it stands. */
function clockTo(start: number, ms: number) {
  jest.advanceTimersByTime(ms - (Date.now() - start));
}

type ControllerName =
  | '_logoEntranceCtrl'
  | '_logoBreathingCtrl'
  | '_sheenCtrl'
  | '_ringCtrl'
  | '_shimmerTextCtrl'
  | '_bgGlowCtrl';

describe('the controllers', () => {
  // Progress at a quarter, a half, the end and past the end of the first leg, then one leg on.
  it.each<[ControllerName, number, string, number[]]>([
    ['_logoEntranceCtrl', 1200, 'once forward', [0.25, 0.5, 1, 1, 1]],
    ['_logoBreathingCtrl', 2200, 'repeating with reverse', [0.25, 0.5, 1, 0.75, 0]],
    ['_sheenCtrl', 2800, 'repeating', [0.25, 0.5, 1, 0.25, 1]],
    ['_ringCtrl', 3200, 'repeating', [0.25, 0.5, 1, 0.25, 1]],
    ['_shimmerTextCtrl', 2500, 'repeating', [0.25, 0.5, 1, 0.25, 1]],
    ['_bgGlowCtrl', 4500, 'repeating with reverse', [0.25, 0.5, 1, 0.75, 0]],
  ])('%s runs over %i ms, %s', (name, duration, _mode, expected) => {
    const start = Date.now();
    const home = setUp();
    const controller: Controller = home[name];
    const seen = [0.25, 0.5, 1, 1.25, 2].map((legs) => {
      clockTo(start, legs * duration);
      return controller.value;
    });
    seen.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 2));
    home.dispose();
  });

  it('restarts a repeating controller at 0 right after each period', () => {
    const start = Date.now();
    const home = setUp();
    clockTo(start, 2799);
    expect(home._sheenCtrl.value).toBeGreaterThan(0.99);
    clockTo(start, 2801);
    expect(home._sheenCtrl.value).toBeLessThan(0.01);
    home.dispose();
  });
});

describe('the text entrance', () => {
  it('holds the texts transparent until 300 ms, then brings them in place by 1200 ms', () => {
    const start = Date.now();
    const home = setUp();
    clockTo(start, 299);
    expect(home._textCtrl.value).toBe(0);
    expect(valueOf(home._textOpacity)).toBe(0);
    expect(valueOf(home._textSlide)).toEqual({ dx: 0, dy: 0.45 });
    clockTo(start, 750);
    expect(home._textCtrl.value).toBeCloseTo(0.5, 2);
    clockTo(start, 1200);
    expect(valueOf(home._textOpacity)).toBe(1);
    expect(valueOf(home._textSlide)).toEqual({ dx: 0, dy: 0 });
    home.dispose();
  });

  it('never starts on a screen torn down at 100 ms', () => {
    const start = Date.now();
    const home = setUp();
    clockTo(start, 100);
    home.dispose();
    clockTo(start, 2000);
    expect(home._textCtrl.value).toBe(0);
  });

  it('leaves the entrances finished and the effects running long after, as a raised splash shows them', () => {
    const start = Date.now();
    const home = setUp();
    clockTo(start, 10_000);
    expect([valueOf(home._logoScale), valueOf(home._logoOpacity)]).toEqual([1, 1]);
    expect([valueOf(home._textOpacity), valueOf(home._textSlide)]).toEqual([1, { dx: 0, dy: 0 }]);
    const ring = home._ringCtrl.value;
    clockTo(start, 10_400);
    expect(home._ringCtrl.value).not.toBeCloseTo(ring, 2);
    home.dispose();
  });
});

describe('tear-down', () => {
  it('stops every controller where it stands', () => {
    const start = Date.now();
    const home = setUp();
    clockTo(start, 700);
    home.dispose();
    const controllers = () => [
      home._logoEntranceCtrl.value,
      home._logoBreathingCtrl.value,
      home._sheenCtrl.value,
      home._ringCtrl.value,
      home._textCtrl.value,
      home._shimmerTextCtrl.value,
      home._bgGlowCtrl.value,
    ];
    // The cancellation lands on the next frame.
    clockTo(start, 702);
    const stopped = controllers();
    clockTo(start, 5000);
    expect(controllers()).toEqual(stopped);
    expect(stopped[0]).toBeLessThan(1);
  });

  it('names the field that is read before the set-up has made it', () => {
    const home = new _TarnwickHomeState(createTestPlatform().platform, TEST_SETTINGS);
    expect(() => home._ringCtrl).toThrow("Field '_ringCtrl' has not been initialized.");
    expect(() => home._textSlide).toThrow("Field '_textSlide' has not been initialized.");
  });
});
