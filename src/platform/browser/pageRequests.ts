// What a page asks of the device through the web view, and the answers it posts back: the file
// chooser or the camera app, the camera and microphone, the device's position.
import type { SimulatedDevice } from './device';
import { DEVICE_POSITION } from './device';
import type {
  FileChooserAnswer,
  FrameMessage,
  GeolocationAnswer,
  MediaAnswer,
} from './frameProtocol';
import { filesFor } from './pickableFiles';

/**
 * As RNCWebViewModule does: the system's chooser, or for `capture` straight the camera app,
 * which without the camera permission it cannot start: then nothing opens and the page never
 * hears back.
 */
export function openChooser(
  device: SimulatedDevice,
  source: Window,
  origin: string,
  request: Extract<FrameMessage, { tarnwick: 'fileChooser' }>,
) {
  if (request.capture && device.permission('camera') !== 'granted') {
    device.note('web view: no camera permission, so the camera app does not open');
    return;
  }
  device.openPageScreen(
    {
      kind: request.capture ? 'camera' : 'fileChooser',
      files: filesFor(request.accept),
      multiple: request.multiple,
    },
    (files) => {
      const answer: FileChooserAnswer = { tarnwick: 'fileChooser-answer', id: request.id, files };
      source.postMessage(answer, origin === 'null' ? '*' : origin);
    },
  );
}

/** RNCWebChromeClient.onPermissionRequest: the camera for video, the microphone for audio. */
export function answerMedia(
  device: SimulatedDevice,
  source: Window,
  origin: string,
  id: number,
  video: boolean,
  audio: boolean,
) {
  const names = [...(video ? ['camera' as const] : []), ...(audio ? ['microphone' as const] : [])];
  device
    .askMedia(names)
    .then((granted) => {
      device.note(`web view: ${names.join(' and ')} ${granted ? 'given' : 'refused'} to ${origin}`);
      const answer: MediaAnswer = { tarnwick: 'media-answer', id, granted };
      source.postMessage(answer, origin === 'null' ? '*' : origin);
    })
    .catch((error: unknown) => device.note(`web view: media request failed: ${String(error)}`));
}

export function answerGeolocation(
  device: SimulatedDevice,
  source: Window,
  origin: string,
  id: number,
  allowedByPolicy: boolean,
  geolocationEnabled: boolean,
) {
  // react-native-webview's Android prompt lets a page locate only with the fine permission;
  // without it, it asks for that one alone, which Android 12 and later refuse unasked. So the
  // coarse permission alone (approximate location) gives the page no position.
  const precise = device.current.permissions.location === 'granted';
  const given = geolocationEnabled && allowedByPolicy && precise;
  const answer: GeolocationAnswer = given
    ? {
        tarnwick: 'geolocation-answer',
        id,
        position: { ...DEVICE_POSITION, timestamp: device.now() },
      }
    : {
        tarnwick: 'geolocation-answer',
        id,
        error: {
          code: 1,
          // Chromium's own words for each refusal.
          message: allowedByPolicy
            ? 'User denied Geolocation'
            : 'Geolocation has been disabled in this document by permissions policy.',
        },
      };
  const why = given || allowedByPolicy ? '' : ' by the permissions policy';
  device.note(`web view: location ${given ? 'given' : 'refused'} to ${origin}${why}`);
  source.postMessage(answer, origin === 'null' ? '*' : origin);
}
