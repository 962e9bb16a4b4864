// The cross-fade in the browser build: each layer's element fades by the browser's own animation,
// so a switch renders through React only as it starts and as the faded layer goes.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Easing, View } from 'react-native';

import { CrossFadeSwitcher } from '../CrossFadeSwitcher.web';
import { Curves } from '../curves';

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** What the browser was asked to run; jsdom has no animations of its own. */
interface Fade {
  target: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
  finished: boolean;
  finish: () => Promise<void>;
}

let fades: Fade[] = [];

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let settle = { resolve: () => {}, reject: (_: Error) => {} };
      const finished = new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
      // As the browser's, a cancelled fade's promise counts as handled.
      finished.catch(() => undefined);
      const fade: Fade = {
        target: this,
        keyframes,
        options,
        startTime: null,
        cancelled: false,
        finished: false,
        finish: async () => {
          fade.finished = true;
          settle.resolve();
          await finished;
        },
      };
      fades.push(fade);
      return {
        finished,
        get playState() {
          if (fade.cancelled) return 'idle';
          return fade.finished ? 'finished' : 'running';
        },
        cancel: () => {
          fade.cancelled = true;
          settle.reject(new Error('AbortError'));
        },
        set startTime(at: number) {
          fade.startTime = at;
        },
      };
    },
  });
});

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  fades = [];
});

afterEach(() => {
  jest.useRealTimers();
});

function mount(outCurve = Curves.inOutCubic) {
  const host = document.createElement('div');
  const root = createRoot(host);
  const show = (name: string) =>
    act(() =>
      root.render(
        <CrossFadeSwitcher
          child={<View key={name} testID={`${name}-content`} />}
          durationMs={750}
          inCurve={Curves.in}
          outCurve={outCurve}
        />,
      ),
    );
  const layer = (name: string) => host.querySelector<HTMLElement>(`[data-testid="${name}"]`);
  return { show, layer };
}

const fadeOf = (target: HTMLElement | null) =>
  fades.filter((fade) => fade.target === target && !fade.cancelled);

describe('the cross-fade switcher in the browser', () => {
  it('fades the new child in and the old one out along their Béziers, keeping the old one until its fade ends', async () => {
    const { show, layer } = mount();
    show('splash');
    expect(fades).toEqual([]);
    show('empty');
    const [outgoing] = fadeOf(layer('splash'));
    const [incoming] = fadeOf(layer('empty'));
    expect(outgoing.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    expect(outgoing.options).toMatchObject({
      duration: 750,
      easing: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
    });
    expect(incoming.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(incoming.options).toMatchObject({
      duration: 750,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    // Counted from the switch, not from the page's next frame.
    expect(outgoing.startTime).toBe(performance.now());
    expect(getComputedStyle(layer('empty')!).zIndex).toBe('1');

    await act(() => incoming.finish());
    expect(layer('splash-content')).not.toBeNull();
    await act(() => outgoing.finish());
    expect(layer('splash')).toBeNull();
    expect(layer('empty')).not.toBeNull();
  });

  it('takes a child raised again while it fades out back from the opacity it shows, over the whole duration', async () => {
    const { show, layer } = mount();
    show('splash');
    show('empty');
    const [firstOut] = fadeOf(layer('splash'));
    // Where the browser's fades stand when the splash is raised again.
    layer('splash')!.style.opacity = '0.4';
    layer('empty')!.style.opacity = '0.6';
    show('splash');

    expect(firstOut.cancelled).toBe(true);
    const [back] = fadeOf(layer('splash'));
    const [away] = fadeOf(layer('empty'));
    expect(back.keyframes).toEqual([{ opacity: 0.4 }, { opacity: 1 }]);
    expect(back.options.duration).toBe(750);
    expect(away.keyframes).toEqual([{ opacity: 0.6 }, { opacity: 0 }]);
    expect(getComputedStyle(layer('splash')!).zIndex).toBe('1');

    await act(() => away.finish());
    expect(layer('empty')).toBeNull();
    expect(layer('splash-content')).not.toBeNull();
  });

  it("takes the faded layer away as its fade's time is up, without waiting for the next frame", async () => {
    const { show, layer } = mount();
    show('splash');
    show('empty');
    const [outgoing] = fadeOf(layer('splash'));
    await act(() => jest.advanceTimersByTime(749));
    expect(layer('splash-content')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(layer('splash')).toBeNull();
    expect(layer('empty')).not.toBeNull();
    // The frame that settles the fade afterwards changes nothing.
    await act(() => outgoing.finish());
    expect(layer('empty')).not.toBeNull();
  });

  it('keeps a child raised again before its fade-out ends, and lets the other go at the end of its own fade', async () => {
    const { show, layer } = mount();
    show('splash');
    show('empty');
    await act(() => jest.advanceTimersByTime(400));
    layer('splash')!.style.opacity = '0.5';
    layer('empty')!.style.opacity = '0.5';
    show('splash');
    // Past the first fade-out's end: the splash it would have taken away stays.
    await act(() => jest.advanceTimersByTime(400));
    expect(layer('splash-content')).not.toBeNull();
    expect(layer('empty')).not.toBeNull();
    await act(() => jest.advanceTimersByTime(350));
    expect(layer('empty')).toBeNull();
    expect(layer('splash-content')).not.toBeNull();
  });

  it('fades a child out from full opacity once its fade-in has ended', async () => {
    const { show, layer } = mount();
    show('splash');
    show('empty');
    const [incoming] = fadeOf(layer('empty'));
    await act(() => incoming.finish());
    await act(() => jest.advanceTimersByTime(750));
    show('splash');
    const [away] = fadeOf(layer('empty')).filter((fade) => fade !== incoming);
    expect(away.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    const [back] = fadeOf(layer('splash'));
    expect(back.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
  });

  it('gives a curve that is only a function to the browser as samples of it', () => {
    const { show, layer } = mount(Easing.linear);
    show('splash');
    show('empty');
    const [outgoing] = fadeOf(layer('splash'));
    const easing = String(outgoing.options.easing);
    expect(easing.startsWith('linear(0.0000, 0.0156, 0.0313,')).toBe(true);
    expect(easing.endsWith(', 1.0000)')).toBe(true);
  });
});
