import * as ExpoHaptics from 'expo-haptics';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as StatusBar from 'expo-status-bar';
import type { AppStateStatus } from 'react-native';
import { AppState, BackHandler } from 'react-native';

import { linking } from '../../../../test/native';
import {
  nativeAppSettings,
  nativeBackButton,
  nativeChrome,
  nativeHaptics,
  nativeLifecycle,
} from '../device';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium' },
  impactAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

describe('native device adapters', () => {
  it('locks to sensor portrait and gives both transparent bars light icons', async () => {
    await nativeChrome.lockPortrait();
    nativeChrome.applyBarStyle();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
    expect(StatusBar.setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
  });

  it('takes every back request, so the system never closes the screen by itself', () => {
    let press: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      press = handler;
      return { remove };
    });
    const handler = jest.fn();
    const unsubscribe = nativeBackButton.subscribe(handler);
    expect(press?.({} as never)).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });

  it('reports a resume only when the app comes back to the foreground', () => {
    let change: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      change = listener;
      return { remove: jest.fn() };
    });
    const resumed = jest.fn();
    nativeLifecycle.onResumed(resumed);
    (['active', 'background', 'active', 'inactive', 'active'] as const).forEach((s) => change?.(s));
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('pulses with a medium impact and opens this app’s settings page', async () => {
    const before = linking.settingsOpened;
    nativeHaptics.mediumImpact();
    await nativeAppSettings.open();
    expect(ExpoHaptics.impactAsync).toHaveBeenCalledWith('medium');
    expect(linking.settingsOpened).toBe(before + 1);
  });
});
