// What the app's logic may rely on of the lifecycle notices, on every implementation.
import type { Activity } from './activities';
import { ACTIVITIES } from './activities';
import { describeContract } from './contract';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Subscribes to both notices and records them in order. */
function record({ lifecycle }: Activity) {
  const heard: string[] = [];
  const unsubscribe = [
    lifecycle.onPaused(() => heard.push('paused')),
    lifecycle.onResumed(() => heard.push('resumed')),
  ];
  return { heard, stop: () => unsubscribe.forEach((cancel) => cancel()) };
}

describeContract<Activity>('lifecycle', ACTIVITIES, {
  'while in front': (it, activity) => {
    it('reports each trip away once: a pause when leaving, a resume on the return', () => {
      const { heard } = record(activity());
      const { leave, comeBack } = activity();
      leave();
      comeBack();
      leave();
      comeBack();
      expect(heard).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    });

    it('reports to every subscriber, and no more once it has unsubscribed', () => {
      const first = record(activity());
      const second = record(activity());
      const { leave, comeBack } = activity();
      leave();
      first.stop();
      comeBack();
      expect(first.heard).toEqual(['paused']);
      expect(second.heard).toEqual(['paused', 'resumed']);
    });
  },

  'while paused': (it, activity) => {
    it('gives the resume notice before the timers that fell due while away run', () => {
      const { clock, lifecycle, leave, comeBack } = activity();
      const heard: string[] = [];
      lifecycle.onResumed(() => {
        heard.push('resumed');
        // A step made at the notice runs after the overdue ones.
        clock.delay(0, () => heard.push('made at the notice'));
      });
      clock.delay(1000, () => heard.push('overdue'));
      leave();
      jest.advanceTimersByTime(5000);
      comeBack();
      jest.advanceTimersByTime(0);
      expect(heard).toEqual(['resumed', 'overdue', 'made at the notice']);
    });

    it('gives no notice for a headless task: the timers it runs run with the app still away', () => {
      const { heard } = record(activity());
      const { clock, leave, comeBack, headlessTask } = activity();
      clock.delay(1000, () => heard.push('overdue'));
      leave();
      jest.advanceTimersByTime(5000);
      const end = headlessTask();
      jest.advanceTimersByTime(0);
      end();
      expect(heard).toEqual(['paused', 'overdue']);
      comeBack();
      expect(heard).toEqual(['paused', 'overdue', 'resumed']);
    });
  },

  'with a system dialog': (it, activity) => {
    it('pauses for the dialog, and gives the resume notice before the answer', async () => {
      const harness = activity();
      const { heard } = record(harness);
      const { answer, answered } = harness.askPermission();
      void answered.then(() => heard.push('answered'));
      await Promise.resolve();
      expect(heard).toEqual(['paused']);
      answer();
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      jest.advanceTimersByTime(0);
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      // As ReactActivityDelegate.onResume: onHostResume, then the held permission callback.
      expect(heard).toEqual(['paused', 'resumed', 'answered']);
    });

    it('keeps one pending permission listener: a request made before the last one’s answer takes it over', async () => {
      const harness = activity();
      const heard: string[] = [];
      const first = harness.askPermission();
      const second = harness.askPermission();
      void first.answered.then(() => heard.push('first'));
      void second.answered.then(() => heard.push('second'));
      first.answer();
      second.answer();
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      jest.advanceTimersByTime(0);
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      expect(heard).toEqual(['second']);
    });
  },
});
