// Both variants are .tsx: Metro picks a platform file only among files of the same extension.
import type { ComponentType, ReactNode } from 'react';

import { createNativePlatform } from './native';
import type { Platform } from './ports';

export interface Device {
  platform: Platform;
  /** What surrounds the app on screen: nothing on a phone. */
  Frame: ComponentType<{ children: ReactNode }>;
}

export function createPlatform(): Device {
  return { platform: createNativePlatform(), Frame: ({ children }) => children };
}
