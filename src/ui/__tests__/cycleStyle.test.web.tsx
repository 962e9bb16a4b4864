// The browser build's endless motions: a controller started with runRepeating only notes where
// its cycle stands, and each piece it moves is a CSS animation of keyframes sampled from the
// piece's formula, which the browser runs without script.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import type { Controller } from '../animation';
import { createController, runRepeating } from '../animation';
import { useCycleStyle } from '../cycleStyle.web';
import type { CycleLook } from '../keyframes';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const look = (progress: number): CycleLook => ({ opacity: progress });

/** Mounts a piece moved by `controller`; `styles` gets the style of each of its renders. */
function mountPiece(controller: Controller) {
  const styles: object[] = [];
  function Piece({ tick }: { tick: number }) {
    styles.push(useCycleStyle(controller, look));
    return <div data-tick={tick} />;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Piece tick={0} />));
  return {
    styles,
    rerender: () => act(() => root.render(<Piece tick={styles.length} />)),
    unmount: () => act(() => root.unmount()),
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 50_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('endless motion in the browser', () => {
  it('draws a controller that is not running as its look at its value, without an animation', () => {
    const controller = createController();
    controller.value = 0.25;
    const piece = mountPiece(controller);
    expect(piece.styles[0]).toEqual({ opacity: 0.25 });
  });

  it.each([
    [true, 'alternate'],
    [false, 'normal'],
  ])('starts a piece where the cycle stands (turning: %s)', (reverse, direction) => {
    const controller = createController();
    runRepeating(controller, 2200, reverse);
    jest.advanceTimersByTime(700);
    const piece = mountPiece(controller);
    expect(piece.styles[0]).toMatchObject({
      animationDuration: 2200,
      animationDelay: -700,
      animationDirection: direction,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
    const keyframes = (piece.styles[0] as { animationName: Record<string, CycleLook> })
      .animationName;
    expect(keyframes['0%']).toEqual({ opacity: 0 });
    expect(keyframes['50%']).toEqual({ opacity: 0.5 });
    expect(Object.keys(keyframes)).toHaveLength(101);
  });

  it('runs no script per frame: the controller stays where it stood while its cycle goes on', () => {
    const controller = createController();
    runRepeating(controller, 2500, false);
    jest.advanceTimersByTime(1000);
    expect(controller.value).toBe(0);
  });

  it('keeps a shown piece on its animation through renders, and a piece shown again goes on from where the cycle stands', () => {
    const controller = createController();
    runRepeating(controller, 3200, false);
    jest.advanceTimersByTime(400);
    const piece = mountPiece(controller);
    jest.advanceTimersByTime(500);
    piece.rerender();
    expect(piece.styles).toHaveLength(2);
    expect(piece.styles[1]).toBe(piece.styles[0]);
    piece.unmount();
    jest.advanceTimersByTime(600);
    expect(mountPiece(controller).styles[0]).toMatchObject({ animationDelay: -1500 });
  });
});
