// The title's shimmer in the browser build: an svg gradient slid by a CSS animation of its own,
// which the browser runs without script.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { createController, runRepeating } from '../../ui/animation';
import { ShimmerGradient } from '../ShimmerGradient.web';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
// React warns about updates wrapped in act unless this flag is set on the global object.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders one gradient per id, all on the same controller. The render is flushed inside act, so
 * the gradients can be queried on return. The root is never unmounted.
 */
function mountTitle(ids: string[], controller = createController()) {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <svg>
        <defs>
          {ids.map((id) => (
            <ShimmerGradient key={id} id={id} controller={controller} />
          ))}
        </defs>
      </svg>,
    ),
  );
  return [...host.querySelectorAll('linearGradient')];
}

/**
 * Reads the document's head, which outlives each test and which nothing here clears, so the check
 * for no rules counts on no running shimmer having been mounted before it.
 */
function keyframeRules(): string[] {
  return [...document.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.startsWith('@keyframes tarnwick-shimmer'));
}

beforeEach(() => {
  // The clock is faked before a cycle starts, so advancing the timers moves it by an exact amount.
  jest.useFakeTimers({ now: 80_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the shimmer gradient in the browser', () => {
  it('draws the line of the cycle’s start with the four stops, standing still before the shimmer runs', () => {
    const [gradient] = mountTitle(['still']);
    expect(Number(gradient.getAttribute('x1'))).toBeCloseTo(-0.4, 9);
    expect(Number(gradient.getAttribute('x2'))).toBeCloseTo(0.1, 9);
    expect(
      [...gradient.querySelectorAll('stop')].map((stop) => stop.getAttribute('offset')),
    ).toEqual(['0', '0.45', '0.55', '1']);
    expect(gradient.style.animation).toBe('');
    expect(keyframeRules()).toEqual([]);
  });

  it('slides the line by a CSS animation that starts where the cycle stands, its keyframes defined once for every title', () => {
    const controller = createController();
    runRepeating(controller, 2500, false);
    jest.advanceTimersByTime(1000);
    const gradients = mountTitle(['a', 'b'], controller);
    for (const gradient of gradients) {
      // A negative delay starts the animation partway: 1000 of 2500 ms is 40% of the cycle already
      // run.
      expect(gradient.style.animation).toBe('tarnwick-shimmer 2500ms linear -1000ms infinite');
    }
    const rules = keyframeRules();
    expect(rules).toHaveLength(1);
    expect(rules[0]).toContain('0%{transform:translateX(0px)}');
    // Halfway is 0.9, half of a full course of 1.8, which takes the line's start from -0.4 to 0.5.
    expect(rules[0]).toContain('50%{transform:translateX(0.9px)}');
  });
});
