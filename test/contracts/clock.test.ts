// What the app's logic may rely on of its timers and wall clock, on every implementation.
import type { Activity } from './activities';
import { ACTIVITIES } from './activities';
import { describeContract } from './contract';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

/** Records each step's name with the milliseconds gone on the wall clock when it ran. */
function recorder({ clock }: Activity) {
  const start = clock.nowMicros();
  const ran: string[] = [];
  const step = (name: string) => () => ran.push(`${name} at ${(clock.nowMicros() - start) / 1000}`);
  return { ran, step };
}

describeContract<Activity>('clock', ACTIVITIES, {
  'while in front': (it, activity) => {
    it('runs a delayed step and a timer once, at their time and not before', () => {
      const { clock } = activity();
      const { ran, step } = recorder(activity());
      clock.delay(500, step('delay'));
      clock.timer(300, step('timer'));
      jest.advanceTimersByTime(299);
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(10_000);
      expect(ran).toEqual(['timer at 300', 'delay at 500']);
    });

    it('runs steps in order of due time, equal ones in the order they were made', () => {
      const { clock } = activity();
      const { ran, step } = recorder(activity());
      clock.delay(600, step('600'));
      clock.timer(22_000, step('22 s'));
      clock.delay(500, step('first 500'));
      clock.delay(500, step('second 500'));
      jest.advanceTimersByTime(22_000);
      expect(ran).toEqual(['first 500 at 500', 'second 500 at 500', '600 at 600', '22 s at 22000']);
    });

    it('never fires a cancelled timer, and a late cancel does nothing', () => {
      const { clock } = activity();
      const { ran, step } = recorder(activity());
      clock.timer(22_000, step('cancelled')).cancel();
      const fired = clock.timer(100, step('fired'));
      jest.advanceTimersByTime(30_000);
      fired.cancel();
      expect(ran).toEqual(['fired at 100']);
    });

    it('reads the wall clock in microseconds, moving with time', () => {
      const { clock } = activity();
      const before = clock.nowMicros();
      jest.advanceTimersByTime(1500);
      expect(clock.nowMicros() - before).toBe(1_500_000);
    });

    it('keeps the elapsed clock and the timers where they are when the date is set an hour ahead', () => {
      const { clock } = activity();
      const { ran, step } = recorder(activity());
      const elapsed = clock.elapsedMicros();
      clock.timer(22_000, step('auto-dismiss'));
      jest.setSystemTime(Date.now() + 3_600_000);
      expect(clock.elapsedMicros() - elapsed).toBe(0);
      jest.advanceTimersByTime(21_999);
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(ran).toEqual(['auto-dismiss at 3622000']);
      expect(clock.elapsedMicros() - elapsed).toBe(22_000_000);
    });
  },

  'while paused': (it, activity) => {
    it('holds every timer while the app is away; the wall clock goes on', () => {
      const { clock, leave } = activity();
      const { ran, step } = recorder(activity());
      const before = clock.nowMicros();
      clock.delay(45_000, step('retry'));
      leave();
      clock.delay(500, step('made while away'));
      jest.advanceTimersByTime(120_000);
      expect(ran).toEqual([]);
      expect(clock.nowMicros() - before).toBe(120_000_000);
    });

    it('after the return, runs the overdue steps by due time on the next frame, then the rest on time', () => {
      const { clock, leave, comeBack } = activity();
      const { ran, step } = recorder(activity());
      clock.delay(45_000, step('retry'));
      clock.timer(22_000, step('auto-dismiss'));
      clock.delay(130_000, step('not yet due'));
      leave();
      clock.delay(600, step('made while away'));
      jest.advanceTimersByTime(120_000);
      comeBack();
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(0);
      expect(ran).toEqual([
        'made while away at 120000',
        'auto-dismiss at 120000',
        'retry at 120000',
      ]);
      jest.advanceTimersByTime(10_000);
      expect(ran.at(-1)).toBe('not yet due at 130000');
    });

    it('after the return, runs each overdue step as a task of its own, promise callbacks between', async () => {
      const { clock, leave, comeBack } = activity();
      const ran: string[] = [];
      clock.delay(500, () => {
        ran.push('first');
        void Promise.resolve().then(() => ran.push('a callback of the first'));
      });
      clock.delay(600, () => ran.push('second'));
      leave();
      jest.advanceTimersByTime(1000);
      comeBack();
      await jest.advanceTimersByTimeAsync(0);
      expect(ran).toEqual(['first', 'a callback of the first', 'second']);
    });

    it('never fires a timer cancelled while the app was away', () => {
      const { clock, leave, comeBack } = activity();
      const { ran, step } = recorder(activity());
      const timer = clock.timer(22_000, step('cancelled'));
      leave();
      jest.advanceTimersByTime(30_000);
      timer.cancel();
      comeBack();
      jest.advanceTimersByTime(60_000);
      expect(ran).toEqual([]);
    });

    it('keeps a timer that falls due after the return to its time', () => {
      const { clock, leave, comeBack } = activity();
      const { ran, step } = recorder(activity());
      clock.timer(22_000, step('auto-dismiss'));
      leave();
      jest.advanceTimersByTime(5_000);
      comeBack();
      jest.advanceTimersByTime(16_999);
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(ran).toEqual(['auto-dismiss at 22000']);
    });
  },

  'during a headless task': (it, activity) => {
    it('runs the steps due while away from the frame after its start, and holds timers again after its end', () => {
      const { clock, leave, comeBack, headlessTask } = activity();
      const { ran, step } = recorder(activity());
      clock.delay(500, step('due before the task'));
      clock.delay(5_000, step('due during the task'));
      clock.delay(60_000, step('due after the task'));
      leave();
      jest.advanceTimersByTime(1_000);
      const end = headlessTask();
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(0);
      expect(ran).toEqual(['due before the task at 1000']);
      jest.advanceTimersByTime(4_000);
      expect(ran).toEqual(['due before the task at 1000', 'due during the task at 5000']);
      end();
      jest.advanceTimersByTime(120_000);
      expect(ran).toHaveLength(2);
      comeBack();
      jest.advanceTimersByTime(0);
      expect(ran.at(-1)).toBe('due after the task at 125000');
    });

    it('ends after the frame under way has run every step it found due', () => {
      const { clock, leave, headlessTask } = activity();
      const { ran, step } = recorder(activity());
      let end = () => {};
      // The handler settles as the first overdue step runs; the frame has the second already.
      clock.delay(500, () => {
        step('first')();
        end();
      });
      clock.delay(600, step('second'));
      clock.delay(2_000, step('due later'));
      leave();
      jest.advanceTimersByTime(1_000);
      end = headlessTask();
      jest.advanceTimersByTime(0);
      expect(ran).toEqual(['first at 1000', 'second at 1000']);
      jest.advanceTimersByTime(5_000);
      expect(ran).toHaveLength(2);
    });
  },
});
