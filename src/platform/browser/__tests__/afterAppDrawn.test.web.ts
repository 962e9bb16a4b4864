// What the preview holds until the app has drawn its first screen: the launch screen's hand-over.
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { previewChrome } from '../services';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function freshDevice() {
  const device = new SimulatedDevice(parseDeviceSetup(null));
  const runs: string[] = [];
  return { device, chrome: previewChrome(device), runs };
}

describe('work the preview holds until the app has drawn', () => {
  it('runs once the app hands over from the launch screen, not at its start-up steps', async () => {
    const { device, chrome, runs } = freshDevice();
    device.afterAppDrawn(() => runs.push('ran'));
    await chrome.lockPortrait();
    chrome.applyBarStyle();
    expect(runs).toEqual([]);

    chrome.hideLaunchScreen();
    expect(runs).toEqual(['ran']);
    // The root of an app opened again hands over again; what waited has run.
    chrome.hideLaunchScreen();
    expect(runs).toEqual(['ran']);
  });

  it('runs at once when the app has drawn already', () => {
    const { device, chrome, runs } = freshDevice();
    chrome.hideLaunchScreen();
    device.afterAppDrawn(() => runs.push('ran'));
    expect(runs).toEqual(['ran']);
  });

  it('never runs when cancelled before the app has drawn', () => {
    const { device, chrome, runs } = freshDevice();
    const cancel = device.afterAppDrawn(() => runs.push('ran'));
    cancel();
    chrome.hideLaunchScreen();
    expect(runs).toEqual([]);
  });
});
