import type { PermissionName, PermissionStatus, Permissions } from '../ports';
import type { SimulatedDevice } from './device';
import { PERMISSION_NAMES, appStatus } from './deviceSetup';

/** Preset answers are given at once; an undetermined permission shows the system dialog. */
export function previewPermissions(device: SimulatedDevice): Permissions {
  return {
    async request(names) {
      // Android shows one dialog after the other.
      for (const name of names) {
        if (device.current.permissions[name] === 'undetermined') await device.ask(name);
      }
      const { permissions } = device.current;
      return Object.fromEntries(
        PERMISSION_NAMES.map((name) => [name, appStatus(permissions[name])]),
      ) as Record<PermissionName, PermissionStatus>;
    },
    check: async (name) => appStatus(device.current.permissions[name]),
  };
}
