import { wellKnownLine } from '../lib/log';
import { errorText } from '../platform/errorText';
import type { Platform } from '../platform/ports';
import { _firebaseBackground } from './firebaseBackground';
import { startUpInBackground, startUpStep } from './startUpStep';

/**
 * Brings the platform services up, synchronously, so the entry can register the root component
 * right after. It touches no screen: Firebase also runs the bundle headless, for a data message
 * while the app is closed, and the orientation lock and bar style belong to each screen (`Root`).
 */
export function main(platform: Platform): void {
  const { messaging, ads, log } = platform;
  try {
    messaging.initialize();
    messaging.setBackgroundMessageHandler(_firebaseBackground);
  } catch (error) {
    wellKnownLine(log, `Firebase not available: ${errorText(error)}`);
  }
  // Ads start up on their own; each ad request copes with an uninitialised service.
  startUpInBackground(log, () =>
    startUpStep(log, () => void ads.initialize().catch(() => undefined)),
  );
}
