// In the browser the app runs on the preview's simulated device, inside its phone frame.
import { createPreviewPlatform } from './preview';
import { SimulatedDevice } from './preview/device';
import { parseDeviceSetup } from './preview/deviceSetup';
import { installPreviewShell } from './preview/PreviewShell';
import type { Platform } from './ports';

export function createPlatform(): Platform {
  const device = new SimulatedDevice(
    parseDeviceSetup(new URLSearchParams(window.location.search).get('device')),
  );
  window.tarnwickDevice = device.api;
  installPreviewShell(device);
  return createPreviewPlatform(device);
}
