// In the browser the app runs on the preview's simulated device, inside its phone frame.
import type { Device } from './createPlatform';
import { createPreviewPlatform } from './preview';
import { SimulatedDevice } from './preview/device';
import { parseDeviceSetup } from './preview/deviceSetup';
import { connectFcmInbox } from './preview/fcmInbox';
import { PreviewShell } from './preview/PreviewShell';
import { installSystemFonts } from './preview/systemFonts';

export function createPlatform(): Device {
  const device = new SimulatedDevice(
    parseDeviceSetup(new URLSearchParams(window.location.search).get('device')),
  );
  window.tarnwickDevice = device.api;
  // For the page's life, as the device's connection to FCM.
  connectFcmInbox(device);
  installSystemFonts();
  return {
    platform: createPreviewPlatform(device),
    Frame: ({ children }) => <PreviewShell device={device}>{children}</PreviewShell>,
  };
}
