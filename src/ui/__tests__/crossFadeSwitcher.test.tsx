import { act, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { CrossFadeSwitcher } from '../CrossFadeSwitcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const mounts: string[] = [];
beforeEach(() => mounts.splice(0));

/** A child that notes each time it is mounted. */
function Piece({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <View testID={`${name}-content`} />;
}

function switcherWith(
  name: string,
  { inCurve = Easing.in(Easing.ease), outCurve = Easing.inOut(Easing.cubic) } = {},
) {
  return (
    <CrossFadeSwitcher
      child={<Piece key={name} name={name} />}
      durationMs={750}
      inCurve={inCurve}
      outCurve={outCurve}
    />
  );
}

// Curves told apart at every point inside the fade: straight in, quadratic out.
const TELLING_CURVES = { inCurve: Easing.linear, outCurve: Easing.quad };

const layerKeys = () =>
  screen.getAllByTestId(/^(splash|empty|offline)$/).map((layer) => String(layer.props.testID));

const opacityOf = (key: string): number =>
  StyleSheet.flatten(screen.getByTestId(key).props.style).opacity;

/** The layer drawn last: the highest z-index, and among equals the last in order. */
function topmost(): string {
  const layers = screen.getAllByTestId(/^(splash|empty|offline)$/).map((layer, order) => ({
    key: String(layer.props.testID),
    z: Number(StyleSheet.flatten(layer.props.style).zIndex ?? 0),
    order,
  }));
  layers.sort((a, b) => a.z - b.z || a.order - b.order);
  return layers[layers.length - 1].key;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the cross-fade switcher', () => {
  it('keeps the outgoing child mounted through its fade, from the picture it showed', async () => {
    const view = await renderAsync(switcherWith('splash'));
    await view.rerenderAsync(switcherWith('empty'));
    expect(mounts).toEqual(['splash', 'empty']);
    expect(opacityOf('splash')).toBe(1);
    await advance(400);
    expect(mounts).toEqual(['splash', 'empty']);
    expect(screen.getByTestId('splash-content')).toBeOnTheScreen();
    await advance(350);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('lets a child raised again while it fades out take over from where its fade stands', async () => {
    const view = await renderAsync(switcherWith('splash'));
    await view.rerenderAsync(switcherWith('empty'));
    await advance(500);
    const faded = opacityOf('splash');
    expect(faded).toBeGreaterThan(0);
    expect(faded).toBeLessThan(1);

    await view.rerenderAsync(switcherWith('splash'));
    expect(mounts).toEqual(['splash', 'empty']);
    expect(opacityOf('splash')).toBe(faded);
    for (let ms = 0; ms < 750; ms += 50) {
      await advance(50);
      expect(opacityOf('splash')).toBeGreaterThanOrEqual(faded);
    }
    expect(opacityOf('splash')).toBe(1);
    expect(screen.queryByTestId('empty')).toBeNull();
  });

  it('keeps its layers inside one layer of the stack, under what lies above the switcher', async () => {
    await renderAsync(
      <View>
        {switcherWith('splash')}
        <View testID="above" />
      </View>,
    );
    // A z-index among the siblings above the switcher would lift the splash over them.
    const stack = screen.toJSON();
    const siblings = stack && !Array.isArray(stack) ? (stack.children ?? []) : [];
    const ids = siblings.map((child: string | { props: { testID?: string } }) =>
      typeof child === 'string' ? child : child.props.testID,
    );
    expect(ids).toEqual([undefined, 'above']);
  });

  it('draws the child shown now over the one fading out', async () => {
    const view = await renderAsync(switcherWith('splash'));
    await view.rerenderAsync(switcherWith('empty'));
    expect(topmost()).toBe('empty');
    await advance(200);
    await view.rerenderAsync(switcherWith('splash'));
    expect(topmost()).toBe('splash');
  });

  it('fades the new child in along the in-curve while the old one fades out along the out-curve', async () => {
    const view = await renderAsync(switcherWith('splash', TELLING_CURVES));
    expect(opacityOf('splash')).toBe(1);
    await view.rerenderAsync(switcherWith('empty', TELLING_CURVES));
    expect(opacityOf('empty')).toBe(0);
    // Animated moves on frames of about 16 ms, so a reading lies within a frame of its time.
    let elapsed = 0;
    for (const [ms, incoming, outgoing] of [
      [150, 0.2, 0.96],
      [375, 0.5, 0.75],
      [600, 0.8, 0.36],
    ]) {
      await advance(ms - elapsed);
      elapsed = ms;
      expect(Math.abs(opacityOf('empty') - incoming)).toBeLessThan(0.03);
      expect(Math.abs(opacityOf('splash') - outgoing)).toBeLessThan(0.03);
    }
    await advance(150);
    expect(opacityOf('empty')).toBe(1);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('fades in a child switched to after an earlier fade has ended: only the first child appears at once', async () => {
    const view = await renderAsync(switcherWith('splash'));
    await view.rerenderAsync(switcherWith('empty'));
    await advance(750);
    await view.rerenderAsync(switcherWith('offline'));
    expect(opacityOf('offline')).toBe(0);
    expect(opacityOf('empty')).toBe(1);
    await advance(750);
    expect(layerKeys()).toEqual(['offline']);
    expect(opacityOf('offline')).toBe(1);
  });

  it('switched three times within one fade, fades the two before out from where they stand and brings the third up over them', async () => {
    const view = await renderAsync(switcherWith('splash', TELLING_CURVES));
    await view.rerenderAsync(switcherWith('empty', TELLING_CURVES));
    await advance(300);
    const emptyAt = opacityOf('empty');
    const splashAt = opacityOf('splash');
    expect(emptyAt).toBeGreaterThan(0.3);
    await view.rerenderAsync(switcherWith('offline', TELLING_CURVES));
    expect(layerKeys()).toEqual(['splash', 'empty', 'offline']);
    expect(topmost()).toBe('offline');
    expect(opacityOf('offline')).toBe(0);
    expect(opacityOf('empty')).toBe(emptyAt);
    await advance(100);
    expect(opacityOf('empty')).toBeLessThan(emptyAt);
    expect(opacityOf('splash')).toBeLessThan(splashAt);
    expect(opacityOf('offline')).toBeGreaterThan(0);
    // Only the child shown now takes touches.
    expect(screen.getByTestId('offline').props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('empty').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('splash').props.pointerEvents).toBe('none');
    await advance(650);
    expect(layerKeys()).toEqual(['offline']);
    expect(opacityOf('offline')).toBe(1);
    expect(mounts).toEqual(['splash', 'empty', 'offline']);
  });

  it('raised again during its own fade-in, keeps fading in from where it stands', async () => {
    const view = await renderAsync(switcherWith('splash', TELLING_CURVES));
    await view.rerenderAsync(switcherWith('empty', TELLING_CURVES));
    await advance(300);
    await view.rerenderAsync(switcherWith('splash', TELLING_CURVES));
    await advance(100);
    await view.rerenderAsync(switcherWith('empty', TELLING_CURVES));
    const from = opacityOf('empty');
    await advance(100);
    expect(opacityOf('empty')).toBeGreaterThan(from);
    await advance(650);
    expect(layerKeys()).toEqual(['empty']);
    expect(opacityOf('empty')).toBe(1);
    expect(mounts).toEqual(['splash', 'empty']);
  });
});
