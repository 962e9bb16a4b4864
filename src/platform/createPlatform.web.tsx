// In the browser the app runs on the preview's simulated device, inside its phone frame.
import type { Device } from './createPlatform';
import { createPreviewPlatform } from './browser';
import { SimulatedDevice } from './browser/device';
import { parseDeviceSetup } from './browser/deviceSetup';
import { connectFcmInbox } from './browser/fcmInbox';
import { PreviewShell } from './browser/PreviewShell';
import { installSystemFonts } from './browser/systemFonts';

export function createPlatform(): Device {
  const device = new SimulatedDevice(
    parseDeviceSetup(new URLSearchParams(window.location.search).get('device')),
  );
  window.tarnwickDevice = device.api;
  // For the page's life, as the device's connection to FCM.
  connectFcmInbox(device);
  // The app's first screen is the splash's backdrop, drawn without a letter; its texts come after.
  device.afterAppDrawn(installSystemFonts);
  return {
    platform: createPreviewPlatform(device),
    Frame: ({ children }) => <PreviewShell device={device}>{children}</PreviewShell>,
  };
}
