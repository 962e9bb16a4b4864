// The app's activity, three ways: the test fake, the simulated device of the preview, and the
// native adapters over React Native, whose AppState reports are played here as Android sends
// them ("background" when the activity pauses, "active" when it resumes).
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { systemClock } from '../../src/platform/clock';
import { nativeLifecycle } from '../../src/platform/native/device';
import type { Clock, Lifecycle } from '../../src/platform/ports';
import { SimulatedDevice } from '../../src/platform/browser/device';
import { parseDeviceSetup } from '../../src/platform/browser/deviceSetup';
import { previewPermissions } from '../../src/platform/browser/permissions';
import { previewClock, previewLifecycle } from '../../src/platform/browser/services';
import { createTestPlatform } from '../fakes';
import type { Implementation } from './contract';

export interface Activity {
  clock: Clock;
  lifecycle: Lifecycle;
  /** The member leaves the app: the activity pauses. */
  leave(): void;
  /** The member comes back: the activity resumes. */
  comeBack(): void;
  /** A headless task starts while the app is away (a push arriving); returns its end. */
  headlessTask(): () => void;
  /**
   * The app asks for a runtime permission the member has not answered yet: the system's dialog
   * comes up; `answer` is the member's tap, `answered` the app's answer.
   */
  askPermission(): { answer(): void; answered: Promise<unknown> };
}

const fake: Implementation<Activity> = {
  name: 'test fake',
  create() {
    const device = createTestPlatform();
    const { clock, lifecycle } = device.platform;
    return {
      clock,
      lifecycle,
      leave: () => device.background(),
      comeBack: () => device.resume(),
      headlessTask: () => device.activity.startHeadlessTask(),
      askPermission: () => {
        device.permissions.statuses.camera = 'undetermined';
        if (!device.permissions.pending) device.permissions.holdRequests();
        const answered = device.platform.permissions.request(['camera']);
        return { answer: () => device.permissions.answer(), answered };
      },
    };
  },
};

const preview: Implementation<Activity> = {
  name: 'preview',
  create() {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const device = new SimulatedDevice(parseDeviceSetup(null));
    return {
      clock: previewClock(device),
      lifecycle: previewLifecycle(device),
      leave: () => device.background(),
      comeBack: () => device.resume(),
      headlessTask: () => {
        device.scheduler.beginTask();
        return () => device.scheduler.endTask();
      },
      askPermission: () => {
        device.setPermission('camera', 'undetermined');
        const answered = previewPermissions(device).request(['camera']);
        return {
          answer: () => {
            const prompt = device.current.prompts[0];
            if (prompt) device.answer(prompt.id, true);
          },
          answered,
        };
      },
    };
  },
};

const PAUSED_TIMERS =
  'Android pauses JavaScript timers in its native timer manager, which does not run under Jest';

const native: Implementation<Activity> = {
  name: 'native',
  cannot: {
    'while paused': PAUSED_TIMERS,
    'during a headless task': PAUSED_TIMERS,
    'with a system dialog': "the dialog and its answer are ReactActivityDelegate's, in Java",
  },
  create() {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    // The app subscribes while it is in front.
    // (React Native's Jest set-up makes the property a mock function: it is set outright.)
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const report = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
    return {
      clock: systemClock,
      lifecycle: nativeLifecycle,
      leave: () => report('background'),
      comeBack: () => report('active'),
      headlessTask: () => () => undefined,
      askPermission: () => {
        throw new Error('no system dialog under Jest');
      },
    };
  },
};

export const ACTIVITIES = [fake, preview, native] as const;
