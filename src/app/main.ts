import { errorText } from '../platform/errorText';
import type { Platform } from '../platform/ports';
import { _firebaseBackground } from './firebaseBackground';

/**
 * Brings the platform services up in order. Firebase and the background handler are set up
 * synchronously, before this returns its promise, so the entry can register the root component
 * right after; the root waits for the promise before showing the app.
 */
export async function main(platform: Platform): Promise<void> {
  try {
    platform.messaging.initialize();
    platform.messaging.setBackgroundMessageHandler(_firebaseBackground);
  } catch (error) {
    platform.log.debug(`Firebase not available: ${errorText(error)}`);
  }
  // Ads start up on their own; each ad request copes with an uninitialised service.
  platform.ads.initialize().catch(() => undefined);
  await platform.chrome.lockPortrait();
  platform.chrome.applyBarStyle();
}
