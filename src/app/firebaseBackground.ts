import type { PushMessage } from '../platform/ports';

/**
 * Runs in the messaging service's own background context for messages that arrive while the
 * app is in the background. The notification itself is shown by the system; nothing to do here.
 */
export async function _firebaseBackground(_message: PushMessage): Promise<void> {}
