// What the preview does once the app has drawn its first frame: a frame after its start-up steps.
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { previewChrome } from '../services';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

// The fake clock draws a frame every 16 ms, as the browser's does at 60 Hz.
const nextFrame = () => jest.advanceTimersByTime(16);

function freshDevice() {
  const device = new SimulatedDevice(parseDeviceSetup(null));
  const runs: string[] = [];
  return { device, chrome: previewChrome(device), runs };
}

describe('work the preview holds until the app has drawn', () => {
  it('runs once, at the frame after the app has taken its start-up steps', () => {
    const { device, chrome, runs } = freshDevice();
    device.afterAppDrawn(() => runs.push('ran'));
    nextFrame();
    expect(runs).toEqual([]);

    chrome.applyBarStyle();
    expect(runs).toEqual([]);
    nextFrame();
    expect(runs).toEqual(['ran']);

    // A second start (an app closed with back and opened again) runs nothing more.
    device.appStarted.update(() => false);
    chrome.applyBarStyle();
    nextFrame();
    expect(runs).toEqual(['ran']);
  });

  it('waits only for the next frame once the app has started', () => {
    const { device, chrome, runs } = freshDevice();
    chrome.applyBarStyle();
    device.afterAppDrawn(() => runs.push('ran'));
    expect(runs).toEqual([]);
    nextFrame();
    expect(runs).toEqual(['ran']);
  });

  it.each([
    ['while the app is still starting', false],
    ['once started, before the frame', true],
  ])('never runs when cancelled %s', (_, startFirst) => {
    const { device, chrome, runs } = freshDevice();
    if (startFirst) chrome.applyBarStyle();
    const cancel = device.afterAppDrawn(() => runs.push('ran'));
    cancel();
    chrome.applyBarStyle();
    nextFrame();
    nextFrame();
    expect(runs).toEqual([]);
  });
});
