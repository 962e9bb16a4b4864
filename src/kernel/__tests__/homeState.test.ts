import { TEST_SETTINGS, createTestPlatform } from '../../../test/fakes';
import { openHomeState } from '../../../test/renderHome';
import { HomeState } from '../HomeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const freshState = () => new HomeState(createTestPlatform().platform, TEST_SETTINGS);

describe('late fields', () => {
  it.each([
    '_controller',
    '_connectivitySubscription',
    '_logoScale',
    '_textSlide',
    '_nativeAdOffset',
  ])('reading %s before it is set is an error naming the field', (name) => {
    const home = freshState();
    expect(() => Reflect.get(home, name)).toThrow(`Field '${name}' has not been initialized.`);
  });

  it('a second assignment of the web view controller is an error naming the field', () => {
    const home = freshState();
    const device = createTestPlatform();
    const first = device.platform.webView.create();
    home._controller = first;
    expect(() => {
      home._controller = device.platform.webView.create();
    }).toThrow("Field '_controller' has already been initialized.");
    expect(home._controller).toBe(first);
  });

  it('the other late fields take a new value at every assignment', () => {
    const home = freshState();
    const first = () => {};
    const second = () => {};
    home._connectivitySubscription = first;
    home._connectivitySubscription = second;
    expect(home._connectivitySubscription).toBe(second);
  });

  it('tells whether the controller and the splash animations exist yet', () => {
    const home = freshState();
    expect([home.hasController, home.hasSplashAnimations]).toEqual([false, false]);
    home._controller = createTestPlatform().platform.webView.create();
    expect([home.hasController, home.hasSplashAnimations]).toEqual([true, false]);
  });
});

describe('changes', () => {
  it('counts each recompose and tells every subscriber of it', async () => {
    const { home } = await openHomeState();
    const heard = jest.fn();
    home.subscribe(heard);
    const before = home.version;
    home.setState(() => {
      home._progress = 0.5;
    });
    expect(home.version).toBe(before + 1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stops telling a subscriber once it has unsubscribed', async () => {
    const { home } = await openHomeState();
    const heard = jest.fn();
    const unsubscribe = home.subscribe(heard);
    unsubscribe();
    home.setState(() => {
      home._progress = 0.5;
    });
    expect(heard).not.toHaveBeenCalled();
  });

  it('changes the fields of a screen not yet set up, or torn down, without recomposing', async () => {
    const home = freshState();
    const heard = jest.fn();
    home.subscribe(heard);
    home.setState(() => {
      home._progress = 0.25;
    });
    expect([home._progress, home.version]).toEqual([0.25, 0]);

    const { home: closed } = await openHomeState();
    closed.dispose();
    closed.subscribe(heard);
    const version = closed.version;
    closed.setState(() => {
      closed._progress = 0.75;
    });
    expect([closed._progress, closed.version]).toEqual([0.75, version]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the in-front state', () => {
  it('runs a step at once in front, and holds one made while away for the frame after the return', async () => {
    const { device, home } = await openHomeState();
    const ran: string[] = [];
    home.whenInFront(() => ran.push('in front'));
    device.background();
    home.whenInFront(() => ran.push('made while away'));
    expect(home.inFront).toBe(false);
    device.resume();
    expect(home.inFront).toBe(true);
    expect(ran).toEqual(['in front']);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['in front', 'made while away']);
  });

  it('holds the step again when the app has left before that frame, and runs none after tear-down', async () => {
    const { device, home } = await openHomeState();
    const ran: string[] = [];
    device.background();
    home.whenInFront(() => ran.push('held'));
    device.resume();
    device.background();
    jest.advanceTimersByTime(0);
    device.pushWhileAway();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual([]);
    home.dispose();
    device.resume();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual([]);
  });
});
