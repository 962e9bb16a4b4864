import type { PermissionName, PermissionStatus, Permissions } from '../ports';
import type { SimulatedDevice } from './device';
import { PERMISSION_NAMES, appStatus } from './deviceSetup';

/** Preset answers are given at once; an undetermined permission shows the system dialog. */
export function previewPermissions(device: SimulatedDevice): Permissions {
  return {
    async request(names) {
      // Android shows one dialog after the other, all of them behind one pause.
      const unasked = names.filter((name) => device.current.permissions[name] === 'undetermined');
      if (unasked.length > 0) {
        await device.requestPermissions(() => Promise.all(unasked.map((name) => device.ask(name))));
      }
      const { permissions } = device.current;
      return Object.fromEntries(
        PERMISSION_NAMES.map((name) => [name, appStatus(permissions[name])]),
      ) as Record<PermissionName, PermissionStatus>;
    },
    check: async (name) => appStatus(device.current.permissions[name]),
  };
}
