// The main thread's long tasks (50 ms or more, as Chromium reports them to the top window) and
// the long animation frames that hold them, summarised by the window whose script ran.

export interface LongTask {
  start: number;
  duration: number;
  /** "self" for the top window (the app), "same-origin-descendant" for a frame in it, … */
  name: string;
}

export interface FrameScript {
  invoker: string;
  duration: number;
}

export interface LongFrame {
  start: number;
  duration: number;
  scripts: FrameScript[];
}

export interface LongTaskSummary {
  /** Long tasks of the top window: the app, and in the preview the simulated device. */
  appTasks: number;
  /** The longest of them, ms; 0 when there was none. */
  longestAppMs: number;
  /** The script that ran longest in the frame of the longest task, if the browser named one. */
  longestAppCulprit: string | null;
  /** Long tasks of the frames in the page (the site), and the longest of them, ms. */
  pageTasks: number;
  longestPageMs: number;
}

const APP_WINDOW = 'self';

function longestOf(tasks: readonly LongTask[]): LongTask | null {
  return tasks.reduce<LongTask | null>(
    (longest, task) => (longest === null || task.duration > longest.duration ? task : longest),
    null,
  );
}

/** The frame that holds `task`, and the script that ran longest in it. */
function culpritOf(task: LongTask, frames: readonly LongFrame[]): string | null {
  const frame = frames.find(
    (candidate) =>
      candidate.start <= task.start + 1 &&
      task.start + task.duration <= candidate.start + candidate.duration + 1,
  );
  const script = frame?.scripts.reduce<FrameScript | null>(
    (longest, next) => (longest === null || next.duration > longest.duration ? next : longest),
    null,
  );
  return script ? `${script.invoker} (${script.duration.toFixed(0)} ms)` : null;
}

export function summariseLongTasks(
  tasks: readonly LongTask[],
  frames: readonly LongFrame[],
): LongTaskSummary {
  const app = tasks.filter((task) => task.name === APP_WINDOW);
  const page = tasks.filter((task) => task.name !== APP_WINDOW);
  const longestApp = longestOf(app);
  return {
    appTasks: app.length,
    longestAppMs: longestApp?.duration ?? 0,
    longestAppCulprit: longestApp ? culpritOf(longestApp, frames) : null,
    pageTasks: page.length,
    longestPageMs: longestOf(page)?.duration ?? 0,
  };
}
