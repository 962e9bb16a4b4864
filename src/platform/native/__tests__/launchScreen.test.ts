import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

describe('native launch screen', () => {
  it('is held as soon as the bundle runs, and lowered when asked', () => {
    jest.isolateModules(() => {
      const { hideLaunchScreen } = jest.requireActual<{ hideLaunchScreen(): void }>(
        '../launchScreen',
      );
      expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
      expect(SplashScreen.hide).not.toHaveBeenCalled();
      hideLaunchScreen();
      expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    });
  });
});
