import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { TestPlatform } from '../../../test/fakes';
import { advance, renderLoadedHome } from '../../../test/renderHome';

// The splash's endless effects would fill every simulated second with frames; the sheet's slide
// is the one animation watched here.
jest.mock('../../ui/animation');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sheet = () => screen.queryByTestId('native-ad-sheet');
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The first page has loaded; the native ad loads then, at a free moment, and comes up. */
async function sheetUp() {
  const rendered = await renderLoadedHome();
  await act(async () => void rendered.device.ads.lastNativeAd().fill());
  return rendered;
}

async function goOffline(device: TestPlatform) {
  await act(async () => device.setConnectivity(['none']));
}

interface RenderedNode {
  props: { testID?: string };
  children: (RenderedNode | string)[] | null;
}

function isNode(value: unknown): value is RenderedNode {
  return typeof value === 'object' && value !== null && 'props' in value;
}

/** The test IDs of the layers in the stack that holds the web view's column. */
function stackOf(node: unknown): string[] {
  if (Array.isArray(node)) return node.flatMap(stackOf);
  if (!isNode(node)) return [];
  const children = (node.children ?? []).filter(isNode);
  if (children.some((child) => child.props.testID === 'web-column')) {
    return children.map((child) => String(child.props.testID));
  }
  return children.flatMap(stackOf);
}

/** The ad's views on screen, wherever they are. */
const adViews = () => screen.queryAllByTestId('native-ad-view-1');

describe('the sheet in the composition', () => {
  it('is the topmost layer, along the bottom edge at full width up to 640, centred beyond', async () => {
    await sheetUp();
    expect(sheet()).toBeOnTheScreen();
    expect(styleOf('native-ad-sheet-layer')).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
    });
    expect(styleOf('native-ad-sheet')).toMatchObject({ width: '100%', maxWidth: 640 });
    // The layer stack holds the web view's column first and the sheet last.
    const layers = stackOf(screen.toJSON());
    expect(layers[0]).toBe('web-column');
    expect(layers.at(-1)).toBe('native-ad-sheet-layer');
  });

  it('has a card-coloured body with rounded top corners, and casts its shadow upwards', async () => {
    await sheetUp();
    const body = styleOf('native-ad-sheet');
    expect(body.backgroundColor).toBe('rgb(13, 51, 71)');
    expect(body.borderTopLeftRadius).toBeGreaterThan(0);
    expect(body.borderTopRightRadius).toBe(body.borderTopLeftRadius);
    expect(body.borderBottomLeftRadius ?? 0).toBe(0);
    expect(body.borderBottomRightRadius ?? 0).toBe(0);
    expect(String(body.boxShadow)).toMatch(/^0px -\d+px/);
  });

  it('has a header of handle, "Sponsored" and a round close button, over the 330-high ad region', async () => {
    await sheetUp();
    expect(styleOf('native-ad-sheet-handle')).toMatchObject({ width: 40, height: 4 });
    expect(screen.getByText('Sponsored')).toBeOnTheScreen();
    const close = screen.getByRole('button', { name: 'Close sponsored content' });
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({
      width: 28,
      height: 28,
      borderRadius: 14,
    });
    expect(styleOf('native-ad-region').height).toBe(330);
    expect(within(screen.getByTestId('native-ad-region')).getByTestId('native-ad-view-1'));
  });

  it('starts below the edge by 1.1 times its measured height and comes to rest in 450 ms', async () => {
    await sheetUp();
    const layer = screen.getByTestId('native-ad-sheet');
    fireEvent(layer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    const translateY = () => {
      const [, vertical] = getAnimatedStyle(layer).transform as { translateY?: number }[];
      return vertical.translateY;
    };
    await advance(0);
    expect(translateY()).toBeCloseTo(440, 6);
    await advance(450);
    expect(translateY()).toBe(0);
    expect(getAnimatedStyle(layer).opacity).toBe(1);
  });

  it('stays invisible until it has been measured', async () => {
    await sheetUp();
    expect(getAnimatedStyle(screen.getByTestId('native-ad-sheet')).opacity).toBe(0);
  });

  it('slides away and leaves the composition at its close button', async () => {
    await sheetUp();
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Close sponsored content' }));
    await advance(449);
    expect(sheet()).toBeOnTheScreen();
    await advance(1);
    expect(sheet()).toBeNull();
  });

  it('dismisses itself 22 s after the show', async () => {
    await sheetUp();
    await advance(22_000 + 449);
    expect(sheet()).toBeOnTheScreen();
    await advance(1);
    expect(sheet()).toBeNull();
  });
});

describe('one view of the ad at a time', () => {
  it('with the page up first: the card keeps its place, empty, while the sheet has the ad', async () => {
    const { device } = await renderLoadedHome();
    await goOffline(device);
    await act(async () => void device.ads.lastNativeAd().fill());
    expect(sheet()).toBeOnTheScreen();
    expect(screen.getByTestId('ad-card')).toBeOnTheScreen();
    expect(within(screen.getByTestId('ad-card')).queryByTestId('native-ad-view-1')).toBeNull();
    expect(adViews()).toHaveLength(1);

    await advance(22_450);
    expect(sheet()).toBeNull();
    expect(within(screen.getByTestId('ad-card')).getByTestId('native-ad-view-1'));
    expect(adViews()).toHaveLength(1);
  });

  it('with the sheet up first: the page’s card stays empty until the sheet has gone', async () => {
    const { device } = await sheetUp();
    await goOffline(device);
    expect(screen.getByTestId('no-connection-page')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-card')).toBeOnTheScreen();
    expect(adViews()).toHaveLength(1);
    expect(within(screen.getByTestId('native-ad-sheet')).getByTestId('native-ad-view-1'));

    fireEvent.press(screen.getByRole('button', { name: 'Close sponsored content' }));
    await advance(450);
    expect(within(screen.getByTestId('ad-card')).getByTestId('native-ad-view-1'));
    expect(adViews()).toHaveLength(1);
  });
});
