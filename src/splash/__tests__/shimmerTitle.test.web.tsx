// The title's shimmer in the browser build: a layer painted once with the gradient, clipped to the
// letters and slid by a CSS animation of its own, placed from the letters' box.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { createController, runRepeating } from '../../ui/animation';
import { ShimmerTitle } from '../ShimmerTitle.web';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** The letters' box as the browser measures it; jsdom lays nothing out. */
let letters = { x: 60, width: 180 };
const fonts = new EventTarget();

beforeAll(() => {
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  Object.defineProperty(window.SVGElement.prototype, 'getBBox', {
    value: () => ({ ...letters, y: 8, height: 30 }),
    configurable: true,
  });
});

beforeEach(() => {
  jest.useFakeTimers({ now: 80_000 });
  letters = { x: 60, width: 180 };
});

afterEach(() => {
  jest.useRealTimers();
});

function mountTitles(count: number, controller = createController()) {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <>
        {Array.from({ length: count }, (_, i) => (
          <ShimmerTitle key={i} controller={controller} />
        ))}
      </>,
    ),
  );
  const layers = () =>
    [...host.querySelectorAll('clipPath')].map((clip) => {
      const clipped = [...host.querySelectorAll<HTMLElement>('div')].find((div) =>
        div.style.clipPath.includes(clip.id),
      );
      return { clip, clipped, layer: clipped?.firstElementChild as HTMLElement | null };
    });
  return { host, layers, unmount: () => act(() => root.unmount()) };
}

function keyframeRules(): string[] {
  return [...document.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.startsWith('@keyframes tarnwick-shimmer'));
}

describe('the shimmer title in the browser', () => {
  it('clips a layer three letter-boxes wide to the letters, the band at the line of the cycle’s start, standing still before the shimmer runs', () => {
    const { host, layers } = mountTitles(1);
    const [{ clip, clipped, layer }] = layers();
    expect(clip.querySelector('text')?.textContent).toBe('Tarnwick');
    expect(clipped?.style.clipPath).toBe(`url("#${clip.id}")`);
    // The band's line starts 0.4 boxes left of the letters: the layer reaches 1.5 boxes beyond.
    expect(layer?.style.left).toBe(`${60 - 1.9 * 180}px`);
    expect(layer?.style.width).toBe('540px');
    expect(layer?.style.animation).toBe('');
    expect(keyframeRules()).toEqual([]);
    expect(host.querySelector('[role="heading"]')?.getAttribute('aria-label')).toBe('Tarnwick');
  });

  it('slides the layer by a CSS animation that starts where the cycle stands, its keyframes defined once for every title', () => {
    const controller = createController();
    runRepeating(controller, 2500, false);
    jest.advanceTimersByTime(1000);
    const { layers } = mountTitles(2, controller);
    for (const { layer } of layers()) {
      expect(layer?.style.animation).toBe('tarnwick-shimmer-slide 2500ms linear -1000ms infinite');
    }
    const rules = keyframeRules();
    expect(rules).toHaveLength(1);
    // 1.8 boxes over the cycle, of a layer 3 boxes wide.
    expect(rules[0]).toContain('from{transform:translateX(0%)}');
    expect(rules[0]).toContain('to{transform:translateX(60%)}');
  });

  it('places the layer again when a font arrives and the letters take another width', () => {
    const { layers, unmount } = mountTitles(1);
    letters = { x: 50, width: 200 };
    act(() => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    const [{ layer }] = layers();
    expect(layer?.style.left).toBe(`${50 - 1.9 * 200}px`);
    expect(layer?.style.width).toBe('600px');
    unmount();
  });
});
