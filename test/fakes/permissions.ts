import type { PermissionName, PermissionStatus } from '../../src/platform/ports';
import { deferred } from './async';

export class FakePermissions {
  /** The microphone too, which only the web view asks for (the app never does). */
  statuses: Record<PermissionName | 'microphone', PermissionStatus> = {
    location: 'granted',
    camera: 'granted',
    notification: 'granted',
    microphone: 'undetermined',
  };
  readonly requests: PermissionName[][] = [];
  /** Makes every status check fail, as it may without an activity. */
  failChecks = false;
  /** While set, the start-up request waits for the test to answer it. */
  pending: ReturnType<typeof deferred<void>> | null = null;

  readonly port = {
    request: async (names: readonly PermissionName[]) => {
      this.requests.push([...names]);
      if (this.pending) await this.pending.promise;
      const { microphone: _, ...statuses } = this.statuses;
      return statuses;
    },
    check: async (name: PermissionName) => {
      if (this.failChecks) throw new Error('no activity to check permissions');
      return this.statuses[name];
    },
  };

  holdRequests() {
    this.pending = deferred<void>();
  }
  answer() {
    this.pending?.resolve();
    this.pending = null;
  }
}
