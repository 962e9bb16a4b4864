/*
 * Checks when delayed work runs on the simulated device. Jest's fake timers play real time, while
 * the device's own api can advance its clock or change its date on top of that, and the tests
 * compare the two. Steps scheduled through the preview clock record the device time at which they
 * ran. Whether they may run also depends on the activity: a paused one holds them back, and a
 * headless task started by a push lets them run for a while.
 */
import { previewAds } from '../ads';
import { SimulatedDevice } from '../device';
import { parseDeviceSetup } from '../deviceSetup';
import { previewClock } from '../services';

beforeEach(() => {
  // Must come before a device is built, so that the device and its clock work with the faked time
  // from the start.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

function device() {
  const simulated = new SimulatedDevice(parseDeviceSetup(null));
  const clock = previewClock(simulated);
  const ran: string[] = [];
  /** Records the step's name and how far the device's clock had moved when it ran, in ms. */
  const start = clock.nowMicros();
  // Microseconds divided by 1000 give milliseconds: a step that runs when the clock has moved by
  // 22,000,000 µs is recorded as "at 22000".
  const step = (name: string) => () => ran.push(`${name} at ${(clock.nowMicros() - start) / 1000}`);
  return { simulated, clock, ran, step, advance: simulated.api.clock.advance };
}

describe('the preview clock', () => {
  it('runs delayed steps and timers on real time when nobody advances it', () => {
    const { clock, ran, step } = device();
    clock.delay(500, step('delay'));
    clock.timer(300, step('timer'));
    // Stopping at 499 and then moving 1 ms pins the delay to exactly 500: it may run neither early
    // nor late.
    jest.advanceTimersByTime(499);
    expect(ran).toEqual(['timer at 300']);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['timer at 300', 'delay at 500']);
  });

  it('runs on an advance what falls due within it, by due time, each at its due time', () => {
    const { clock, ran, step, advance } = device();
    // Scheduled out of order on purpose, so that the result proves sorting by due time. The two
    // steps due at 15,000 keep the order in which they were scheduled.
    clock.delay(45_000, step('retry'));
    clock.timer(22_000, step('auto-dismiss'));
    clock.delay(15_000, step('first'));
    clock.delay(15_000, step('second'));
    clock.delay(60_001, step('too late'));
    advance(60_000);
    expect(ran).toEqual([
      'first at 15000',
      'second at 15000',
      'auto-dismiss at 22000',
      'retry at 45000',
    ]);
    // After an advance of 60,000 the step due at 60,001 has 1 ms left, which now passes as real
    // time.
    jest.advanceTimersByTime(1);
    expect(ran.at(-1)).toBe('too late at 60001');
  });

  it('moves the wall clock by exactly the advance', () => {
    const { clock, advance } = device();
    const before = clock.nowMicros();
    advance(4 * 3600 * 1000);
    // Four hours are 14,400,000 ms, or 14,400,000,000 µs.
    expect(clock.nowMicros() - before).toBe(14_400_000_000);
  });

  it('runs a step scheduled during the advance when it too falls due within it', () => {
    const { clock, ran, step, advance } = device();
    // The delays inside count from the moment the outer step runs, at 1000. The inner step is due
    // at 1000 + 2000 = 3000, exactly the end of the advance and still within it; the other is due
    // at 6000 and stays out.
    clock.delay(1000, () => {
      step('outer')();
      clock.delay(2000, step('inner'));
      clock.delay(5000, step('beyond'));
    });
    advance(3000);
    expect(ran).toEqual(['outer at 1000', 'inner at 3000']);
  });

  it('leaves a cancelled timer out, and lets what is left wait only the rest of its time', () => {
    const { clock, ran, step, advance } = device();
    clock.timer(1000, step('cancelled')).cancel();
    clock.delay(45_000, step('retry'));
    advance(30_000);
    expect(ran).toEqual([]);
    // The advance used up 30,000 of the 45,000 ms, so 15,000 remain, tested as 14,999 and then 1.
    jest.advanceTimersByTime(14_999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['retry at 45000']);
  });

  it('still runs the other steps when one throws, and lets the failure surface afterwards', () => {
    const { clock, ran, step, advance } = device();
    // Due before the other step, so a failure that broke off the advance would keep "after" from
    // running.
    clock.delay(100, () => {
      throw new Error('step failed');
    });
    clock.delay(200, step('after'));
    advance(1000);
    expect(ran).toEqual(['after at 200']);
    // The error was kept back during the advance and is thrown from a timer of its own, so it is
    // not lost.
    expect(() => jest.runOnlyPendingTimers()).toThrow('step failed');
  });
});

describe('the preview clock on a paused activity', () => {
  // Each row covers the activity and returns the function that uncovers it again, which lets one
  // test body run in between for all the cases.
  it.each<[string, (simulated: SimulatedDevice) => () => void]>([
    [
      'the app is in the background',
      (simulated) => {
        simulated.background();
        return () => simulated.resume();
      },
    ],
    [
      'the app-open test ad is in front',
      (simulated) => {
        simulated.showAppOpenAd(1);
        return () => simulated.dismissAppOpenAd();
      },
    ],
    [
      'a permission dialog is up',
      (simulated) => {
        // The promise of the answer is left alone here; the dialog is answered later through the
        // first open prompt.
        void simulated.ask('camera');
        return () => {
          simulated.answer(simulated.current.prompts[0].id, true);
          jest.advanceTimersByTime(0);
        };
      },
    ],
  ])(
    'holds the app’s steps while %s, even on an advance, and runs them after the resume',
    (_case, cover) => {
      const { simulated, clock, ran, step, advance } = device();
      clock.delay(1000, step('hand-over'));
      const uncover = cover(simulated);
      // The clock moves on although the step is held. It was due at 1000 but runs after the
      // resume, so it records 5000.
      advance(5000);
      expect(ran).toEqual([]);
      uncover();
      jest.advanceTimersByTime(0);
      expect(ran).toEqual(['hand-over at 5000']);
    },
  );

  it('lets the ads service answer while the app is away', () => {
    const { simulated } = device();
    const loaded = jest.fn();
    simulated.background();
    // The load is answered by the ads service and not by a step of the app, so the pause must not
    // hold it back.
    previewAds(simulated).loadAppOpenAd('unit', { onLoaded: loaded, onFailedToLoad: jest.fn() });
    simulated.api.clock.advance(300);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('keeps timers running through pauses when the device is made so', () => {
    // With this option the pause no longer holds the steps: the same background phase lets the
    // delay run on time.
    const simulated = new SimulatedDevice(parseDeviceSetup(null), { timersAlwaysRunning: true });
    const ran = jest.fn();
    previewClock(simulated).delay(1000, ran);
    simulated.background();
    jest.advanceTimersByTime(1000);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});

describe('the preview clock and the device’s date', () => {
  it('moves the wall clock when the date is set, and neither the elapsed clock nor the timers', () => {
    const { simulated, clock, ran, step } = device();
    const wall = clock.nowMicros();
    const elapsed = clock.elapsedMicros();
    clock.timer(22_000, step('auto-dismiss'));
    // Sets the date back by an hour. The timer still fires after 22,000 ms of waiting, but the
    // step reads the wall clock, so it records -3,600,000 + 22,000 = -3,578,000.
    simulated.api.clock.change(-3_600_000);
    expect(clock.nowMicros() - wall).toBe(-3_600_000_000);
    expect(clock.elapsedMicros() - elapsed).toBe(0);
    jest.advanceTimersByTime(22_000);
    expect(ran).toEqual(['auto-dismiss at -3578000']);
  });

  it('moves both clocks on an advance', () => {
    const { simulated, clock } = device();
    const wall = clock.nowMicros();
    const elapsed = clock.elapsedMicros();
    // Unlike a change of the date, an advance stands for time that really passes, so the elapsed
    // clock moves by the same 60,000,000 µs.
    simulated.api.clock.advance(60_000);
    expect(clock.nowMicros() - wall).toBe(60_000_000);
    expect(clock.elapsedMicros() - elapsed).toBe(60_000_000);
  });
});

describe('a push arriving on the simulated device', () => {
  it('runs the background handler as a headless task while the app is away, the overdue timers with it', async () => {
    const { simulated, clock, ran, step } = device();
    const messages: unknown[] = [];
    simulated.backgroundHandler = async (message) => {
      messages.push(message);
    };
    clock.delay(500, step('due while away'));
    clock.delay(60_000, step('due later'));
    simulated.background();
    // The step due at 500 is overdue by now but held, because the app is in the background.
    jest.advanceTimersByTime(1_000);
    simulated.api.push.receive({ data: { url: '/app/news' } });
    // The handler has been called by the time receive returns.
    expect(messages).toEqual([{ data: { url: '/app/news' } }]);
    // The async form also lets promises settle, so the handler's task can run the overdue step and
    // then finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['due while away at 1000']);
    // The step due at 60,000 falls within this stretch, yet it stays held: the task has ended and
    // the app is still away.
    jest.advanceTimersByTime(120_000);
    expect(ran).toEqual(['due while away at 1000']);
    expect(simulated.logLines()).toEqual(
      expect.arrayContaining([
        'preview: push received: {"data":{"url":"/app/news"}}',
        'preview: headless task started: timers run',
        'preview: headless task finished',
      ]),
    );
  });

  it('ends a task whose handler never settles after 60 seconds, as the messaging library bounds it, and the timers wait again', async () => {
    const { simulated, clock, ran, step } = device();
    // A promise that never settles, so nothing but the time limit can end the task.
    simulated.backgroundHandler = () => new Promise<void>(() => {});
    simulated.background();
    simulated.api.push.receive({ data: { url: '/app/news' } });
    await jest.advanceTimersByTimeAsync(0);
    // Both steps are scheduled as the task begins. 59,000 lies inside its 60 seconds and runs;
    // 61,000 lies beyond and is held again.
    clock.delay(59_000, step('within the task'));
    clock.delay(61_000, step('after the task'));
    jest.advanceTimersByTime(120_000);
    expect(ran).toEqual(['within the task at 59000']);
    expect(simulated.logLines()).toContain('preview: headless task finished');
  });

  it.each<[string, (simulated: SimulatedDevice) => void, string[]]>([
    ['in front', () => {}, ['due at 500']],
    [
      'under its app-open ad, whose activity is the app’s own',
      (simulated) => simulated.showAppOpenAd(1),
      [],
    ],
  ])('runs nothing of the app while it is %s', (_where, place, due) => {
    // The handler must stay unused in both rows, but the step differs: in front it runs at 500,
    // while under the ad the activity is paused and the push starts no task that would release it.
    const { simulated, clock, ran, step } = device();
    const handler = jest.fn(async () => {});
    simulated.backgroundHandler = handler;
    place(simulated);
    clock.delay(500, step('due'));
    jest.advanceTimersByTime(1_000);
    simulated.api.push.receive({ data: { url: '/app/news' } });
    jest.advanceTimersByTime(0);
    expect(handler).not.toHaveBeenCalled();
    expect(ran).toEqual(due);
  });
});
