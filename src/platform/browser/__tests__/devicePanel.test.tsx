/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SimulatedDevice } from '../device';
import { DevicePanel } from '../DevicePanel';
import { parseDeviceSetup } from '../deviceSetup';

// Mutes console output for the run. Assertions on what the device reported go through logLines(),
// so they don't depend on the console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The setup object takes the same route as the start-up parameter, through JSON and
 * parseDeviceSetup, so a test names just the settings it cares about and the rest are defaults.
 * The device is returned so that a test can change it from outside the panel.
 */
function panel(setup: object = {}) {
  const device = new SimulatedDevice(parseDeviceSetup(JSON.stringify(setup)));
  render(<DevicePanel device={device} />);
  return device;
}

describe('the device panel', () => {
  it('names the state of each on/off setting on its button', () => {
    const device = panel({
      ads: { appOpen: { fill: false, failShow: false }, native: { fill: true } },
      consent: { required: false },
    });
    // One ad kind fills and the other does not, so each label must occur once; getByText throws
    // when two elements match.
    expect(screen.getAllByText('no fill')).toHaveLength(1);
    expect(screen.getByText('fills')).toBeTruthy();
    expect(screen.getByText('will show')).toBeTruthy();
    expect(screen.getByText('no consent needed')).toBeTruthy();
    fireEvent.press(screen.getByText('no fill'));
    expect(device.current.ads.appOpen.fill).toBe(true);
    // The press turned the app-open fill on, so both ad kinds now carry the same label and
    // getAllByText is needed.
    expect(screen.getAllByText('fills')).toHaveLength(2);
  });

  it('shows "In the background" in another colour than "Running"', () => {
    const device = panel();
    // The style prop may be a nested list, so it is flattened before the colour is read.
    const colourOf = (text: string) =>
      StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style).color;
    const running = colourOf('Running');
    act(() => device.background());
    expect(colourOf('In the background')).not.toBe(running);
  });

  it('says the app is paused under an app-open ad’s screen, and running again once it is dismissed', () => {
    const device = panel();
    act(() => device.showAppOpenAd(1));
    expect(screen.getByTestId('app-phase').props.children).toBe(
      "Paused (an ad's screen is in front)",
    );
    // Going to the background while the ad is up does not change the text: the ad's pause takes
    // precedence. The dismissal below then leads straight to "Running".
    act(() => device.background());
    expect(screen.getByTestId('app-phase').props.children).toBe(
      "Paused (an ad's screen is in front)",
    );
    act(() => device.dismissAppOpenAd());
    expect(screen.getByTestId('app-phase').props.children).toBe('Running');
  });

  it.each(['abc', '', '-5'])('shows a latency of "%s" as refused beside its field', (typed) => {
    const device = panel({ ads: { appOpen: { latencyMs: 100 }, native: { latencyMs: 300 } } });
    // The field is found by its value, which works because the two latencies differ (100 and 300).
    fireEvent.changeText(screen.getByDisplayValue('300', { exact: true }), typed);
    fireEvent.press(screen.getByText('Native latency ms'));
    // A refusal shows in three ways: the text on screen, the same text in the log behind "preview:
    // ", and a stored latency that is still 300.
    const refusal = `Native latency must be a number of milliseconds, 0 or more; got "${typed}".`;
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(device.logLines()).toContain(`preview: ${refusal}`);
    expect(device.current.ads.native.latencyMs).toBe(300);
  });

  it('says that a stored consent answer set while the form is up applies at the next start', () => {
    const device = panel({ consent: { required: true, answer: null } });
    expect(screen.queryByTestId('consent-applies-later')).toBeNull();
    act(() => {
      // Not awaited, because the test looks at the moment while the form is up. The catch keeps a
      // rejection from going unhandled, and the braces keep act synchronous, since a returned
      // promise would switch it to its async form.
      device.showConsentForm('consent').catch(() => undefined);
    });
    expect(screen.getByTestId('consent-applies-later')).toBeTruthy();
  });
});
