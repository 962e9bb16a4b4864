// Pull to refresh, in the numbers of Android's own SwipeRefreshLayout (Material's refresh
// indicator): logical pixels (dp), which the page's CSS pixels equal at a zoom of 1.

/** The "type" of the page's reports on the app's channel. */
export const PULL_MESSAGE_TYPE = 'pullToRefresh';
/** `<meta name="tarnwick-pull-to-refresh" content="off">` turns the gesture off for a page. */
export const PULL_OFF_META = 'tarnwick-pull-to-refresh';
/** Finger travel before a touch counts as a pull: Android's touch slop. */
export const PULL_SLOP_DP = 8;
/** The indicator travels half as far as the finger. */
export const PULL_DRAG_RATE = 0.5;
/** How far the indicator travels down from its hidden place to where it rests while the page reloads. */
export const PULL_REST_TRAVEL_DP = 64;
/** Finger travel past the slop that reloads the page when the finger lifts. */
export const PULL_THRESHOLD_DP = PULL_REST_TRAVEL_DP / PULL_DRAG_RATE;
/** How far past its resting place a long pull drags the indicator, at most. */
export const PULL_OVERSHOOT_DP = 32;
/** The round indicator's size. */
export const PULL_INDICATOR_DIAMETER_DP = 40;
/** The indicator's way back up when a pull is let go short of the threshold, or a reload ends. */
export const PULL_SETTLE_MS = 200;
/** One turn of the arc while the page reloads. */
export const PULL_SPIN_MS = 1000;
