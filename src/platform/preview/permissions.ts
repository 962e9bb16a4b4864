import type { PermissionName, PermissionStatus, Permissions } from '../ports';
import type { SimulatedDevice } from './device';

/** Preset answers are given at once; an undetermined permission shows the system dialog. */
export function previewPermissions(device: SimulatedDevice): Permissions {
  return {
    async request(names) {
      // Android shows one dialog after the other.
      for (const name of names) {
        if (device.current.permissions[name] === 'undetermined') await device.ask(name);
      }
      return { ...device.current.permissions } as Record<PermissionName, PermissionStatus>;
    },
    check: async (name) => device.current.permissions[name],
  };
}
