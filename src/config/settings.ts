import Constants from 'expo-constants';

import type { Settings } from './buildSettings';
import { parseRuntimeSettings } from './buildSettings';

/** The build settings as app.config.ts validated them. */
export function loadSettings(): Settings {
  return parseRuntimeSettings(Constants.expoConfig?.extra?.settings);
}
