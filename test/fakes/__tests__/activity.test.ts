// The wait for a return that pause tests assert after.
import { FakeActivity } from '../activity';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for the activity to come back', () => {
  it('returns once a dialog closed from a timer has ended and the overdue steps and those they start have run', async () => {
    const activity = new FakeActivity();
    const ran: string[] = [];
    activity.clock.delay(1000, () => {
      ran.push('overdue');
      activity.clock.delay(0, () => ran.push('after it'));
    });
    activity.cover('system dialog');
    jest.advanceTimersByTime(5000);
    // The answer arrives as a promise; the dialog ends on a timer of its own.
    queueMicrotask(() => setTimeout(() => activity.uncover('system dialog'), 0));
    await activity.untilResumed();
    expect(ran).toEqual(['overdue', 'after it']);
  });

  it('returns when what the return brings up pauses the activity again', async () => {
    const activity = new FakeActivity();
    activity.lifecycle.onResumed(() => activity.clock.delay(0, () => activity.cover('ad')));
    activity.resume();
    await activity.untilResumed();
    expect(activity.paused).toBe(true);
  });

  it('fails while something stays in front', async () => {
    const activity = new FakeActivity();
    activity.cover('camera');
    await expect(activity.untilResumed()).rejects.toThrow(
      'The activity is still paused, with camera in front',
    );
  });
});
