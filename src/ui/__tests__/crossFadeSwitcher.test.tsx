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

function switcherWith(name: string) {
  return (
    <CrossFadeSwitcher
      child={<Piece key={name} name={name} />}
      durationMs={750}
      inCurve={Easing.in(Easing.ease)}
      outCurve={Easing.inOut(Easing.cubic)}
    />
  );
}

const opacityOf = (key: string): number =>
  StyleSheet.flatten(screen.getByTestId(key).props.style).opacity;

/** The layer drawn last: the highest z-index, and among equals the last in order. */
function topmost(): string {
  const layers = screen.getAllByTestId(/^(splash|empty)$/).map((layer, order) => ({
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
});
