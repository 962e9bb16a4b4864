// What every view of the preview reads of the device: the colours and the device's state. Apart
// from the panel's controls, so that the phone frame, drawn first, loads none of their views.
import { useSyncExternalStore } from 'react';

import type { DeviceState, SimulatedDevice } from './device';

export const Colors = {
  page: '#15191e',
  card: '#21262d',
  line: '#343b45',
  text: '#e6edf3',
  muted: '#8b949e',
  accent: '#00e676',
  warning: '#f0883e',
};

export function useDeviceState(device: SimulatedDevice): DeviceState {
  return useSyncExternalStore(device.state.subscribe, device.state.get);
}

/** One part of the device's state: the view renders again only when that part changes. */
export function useDevicePart<T>(device: SimulatedDevice, part: (state: DeviceState) => T): T {
  return useSyncExternalStore(device.state.subscribe, () => part(device.state.get()));
}
