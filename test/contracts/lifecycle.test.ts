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
});
