/*
 * Follows a push message through the simulated device and checks where it ends up: with the app,
 * in the notification panel or nowhere. The tests put the app in a phase, send a message through
 * the device's api, then compare the recorded events with the notifications the device holds.
 * Tapping a notification continues the path, either resuming the app or starting it on the
 * message's data.
 */
import type { PushMessage } from '../../ports';
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The listeners are attached before any message is sent, so the arrays hold all that the device
 * emits. `received` collects messages handed to the app, `opened` those it was opened on by a tap.
 */
function deviceWith(notification = 'granted') {
  const device = new SimulatedDevice(
    parseDeviceSetup(JSON.stringify({ permissions: { notification } })),
  );
  const received: PushMessage[] = [];
  const opened: PushMessage[] = [];
  device.pushReceived.on((message) => received.push(message));
  device.pushOpened.on((message) => opened.push(message));
  return { device, received, opened };
}

const NEWS: PushMessage = {
  data: { url: '/app/news' },
  notification: { title: 'New reply', body: 'Ada answered' },
};

describe('a message reaching the simulated device', () => {
  // The second item of a row brings the app into the phase under test, after the listeners are in
  // place.
  it.each<[string, (device: SimulatedDevice) => void]>([
    ['in front', () => {}],
    // The ad's activity belongs to the app's process, which Android counts as in front.
    ['under its own app-open ad', (device) => device.showAppOpenAd(1)],
  ])('goes to the app, and not to the panel, while the app is %s', (_where, place) => {
    const { device, received } = deviceWith();
    place(device);
    device.api.push.receive(NEWS);
    expect(received).toEqual([NEWS]);
    expect(device.current.notifications).toEqual([]);
  });

  it('waits in the panel while the app is in the background, and a tap opens the app on its data', () => {
    const { device, received, opened } = deviceWith();
    device.api.lifecycle.background();
    device.api.push.receive(NEWS);
    expect(received).toEqual([]);
    const [shown] = device.current.notifications;
    expect(shown).toMatchObject({ title: 'New reply', body: 'Ada answered' });
    // The fallback id satisfies the type checker; the assertion above has already failed if
    // nothing was shown.
    device.api.push.tapNotification(shown?.id ?? 0);
    expect(device.current.phase).toBe('running');
    // The app gets the data without the notification texts, which had their use in the panel.
    expect(opened).toEqual([{ data: { url: '/app/news' } }]);
    expect(device.current.notifications).toEqual([]);
  });

  it('starts a closed app on its data when tapped', () => {
    const { device } = deviceWith();
    device.close();
    device.api.push.receive(NEWS);
    const [shown] = device.current.notifications;
    device.api.push.tapNotification(shown?.id ?? 0);
    expect(device.current.phase).toBe('running');
    // A closed app is started by the tap, and the new start picks the data up with takeLaunchPush.
    expect(device.takeLaunchPush()).toEqual({ data: { url: '/app/news' } });
  });

  // Two separate reasons for an empty panel: the first message has no notification part to show
  // although the permission is granted, the second has one but the permission is denied.
  it.each([
    ['a data-only message', 'granted', { data: { badge: '3' } }],
    ['any message while notifications are not allowed', 'denied', NEWS],
  ])('puts nothing in the panel for %s', (_case, permission, message: PushMessage) => {
    const { device } = deviceWith(permission);
    device.api.lifecycle.background();
    device.api.push.receive(message);
    expect(device.current.notifications).toEqual([]);
  });

  it('reaches neither the app nor the panel without messaging on the device', () => {
    const { device, received } = deviceWith();
    device.api.messaging.setAvailable(false);
    device.api.push.receive(NEWS);
    // Sent once in front and once in the background, so both the app's route and the panel's route
    // are covered.
    device.api.lifecycle.background();
    device.api.push.receive(NEWS);
    expect(received).toEqual([]);
    expect(device.current.notifications).toEqual([]);
  });

  it('refuses a message whose notification texts are not text', () => {
    const { device } = deviceWith();
    // The cast gets the malformed message past the compiler so that the check at run time is
    // reached.
    expect(() =>
      device.api.push.receive({ notification: { title: 3 } } as unknown as PushMessage),
    ).toThrow('push.receive');
  });
});
