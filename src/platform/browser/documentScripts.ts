// The scripts the app adds to every document of the web view.
import { errorText } from '../errorText';
import type { SimulatedDevice } from './device';

/**
 * The bridge announces a document as it starts; the app's scripts run then, a moment after the
 * start where Android runs them, which listeners for the member's touches do not notice.
 */
export function runDocumentScripts(
  view: Window,
  scripts: readonly string[],
  device: SimulatedDevice,
) {
  for (const source of scripts) {
    try {
      (view as Window & typeof globalThis).eval(source);
    } catch (error) {
      device.note(`web view: document script failed: ${errorText(error)}`);
    }
  }
}
