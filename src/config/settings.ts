import Constants from 'expo-constants';

import type { Settings } from './buildSettings';
import { parseRuntimeSettings, settingsForBuild } from './buildSettings';

/** The build settings as app.config.ts validated them, as this kind of build may use them. */
export function loadSettings(): Settings {
  return settingsForBuild(parseRuntimeSettings(Constants.expoConfig?.extra?.settings), __DEV__);
}
