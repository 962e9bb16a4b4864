/**
 * @jest-environment-options {"url": "http://127.0.0.1:8080/__tarnwick/?device=%7B%22launchLink%22%3A%22https%3A%2F%2Ftarnwick.example%2Ft%2F7%22%2C%22permissions%22%3A%7B%22location%22%3A%22denied%22%7D%7D"}
 */
// The browser build's platform: the preview's simulated device, set up from the page's
// `?device=` and reachable from the page as window.tarnwickDevice.
import { createPlatform } from '../createPlatform.web';

// Metro registers the font files as assets when it bundles the preview; Jest registers none.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/__tarnwick/assets/Roboto.ttf' }) },
}));

// jsdom has no font loading; the preview's browser has.
class RecordedFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { weight: string },
  ) {}
}
const added: RecordedFontFace[] = [];
Object.assign(globalThis, { FontFace: RecordedFontFace });
Object.defineProperty(document, 'fonts', {
  value: { add: (face: RecordedFontFace) => added.push(face) },
});

beforeEach(() => {
  added.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the browser build’s platform', () => {
  it('runs on a simulated device set up from the page address', async () => {
    const { platform } = createPlatform();
    await expect(platform.links.getInitialLink()).resolves.toBe('https://tarnwick.example/t/7');
    await expect(platform.permissions.check('location')).resolves.toBe('denied');
    await expect(platform.permissions.check('camera')).resolves.toBe('granted');
  });

  it('hands the device’s controls to the page', () => {
    createPlatform();
    expect(typeof window.tarnwickDevice?.lifecycle.background).toBe('function');
  });

  it('gives the page Roboto at every weight the app draws, once the app has drawn its first screen', () => {
    const { platform } = createPlatform();
    platform.chrome.applyBarStyle();
    // The first screen is the splash's backdrop: no text waits for a face.
    expect(added).toEqual([]);
    platform.chrome.hideLaunchScreen();
    expect(added.map((face) => [face.family, face.descriptors.weight])).toEqual(
      ['400', '500', '600', '700', '800', '900'].map((weight) => ['Roboto', weight]),
    );
  });
});
