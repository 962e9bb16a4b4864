// The simulated device's end of FCM: a stream from the preview server that carries the messages
// the site's server sends to the device's token, opened again whenever the token changes.
import type { PushMessage } from '../ports';
import type { SimulatedDevice } from './device';
import { FCM_DEVICE_PATH } from './fcmPaths';

/** The token messages reach the device by: none while Firebase is missing or has no token. */
function deliveryToken(device: SimulatedDevice): string | null {
  const { available, token } = device.current.messaging;
  return available ? token : null;
}

export function connectFcmInbox(device: SimulatedDevice): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  let token: string | null = null;
  let source: EventSource | null = null;
  const connect = () => {
    const next = deliveryToken(device);
    if (next === token) return;
    token = next;
    source?.close();
    source = null;
    if (next === null) return;
    source = new EventSource(`${FCM_DEVICE_PATH}?token=${encodeURIComponent(next)}`);
    source.addEventListener('push', (event) => {
      device.receivePush(JSON.parse((event as MessageEvent<string>).data) as PushMessage);
    });
  };
  connect();
  const stop = device.state.subscribe(connect);
  return () => {
    stop();
    source?.close();
  };
}
