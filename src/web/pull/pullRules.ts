import {
  PULL_DRAG_RATE,
  PULL_INDICATOR_DIAMETER_DP,
  PULL_MESSAGE_TYPE,
  PULL_OVERSHOOT_DP,
  PULL_REST_TRAVEL_DP,
  PULL_THRESHOLD_DP,
} from './constants';

export type PullReport =
  | { phase: 'move'; distance: number }
  | { phase: 'release'; distance: number }
  | { phase: 'cancel' };

/** The page's report, or null for any other text: the channel carries the page's other messages. */
export function pullReportOf(text: string): PullReport | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, phase, distance } = value as Record<string, unknown>;
  if (type !== PULL_MESSAGE_TYPE) return null;
  if (phase === 'cancel') return { phase };
  if (phase !== 'move' && phase !== 'release') return null;
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0) return null;
  return { phase, distance };
}

/** The finger went far enough: letting go reloads the page. */
export function isPastThreshold(distance: number): boolean {
  return distance >= PULL_THRESHOLD_DP;
}

/**
 * The top edge of the indicator below the web view's top edge for a finger `distance` past the
 * slop. It starts wholly above the edge and travels half as far as the finger up to its resting
 * place, then ever slower, never more than the overshoot beyond it.
 */
export function indicatorTop(distance: number): number {
  'worklet';
  const travel = Math.max(0, distance) * PULL_DRAG_RATE;
  const eased =
    travel <= PULL_REST_TRAVEL_DP
      ? travel
      : PULL_REST_TRAVEL_DP +
        PULL_OVERSHOOT_DP * (1 - Math.exp(-(travel - PULL_REST_TRAVEL_DP) / PULL_OVERSHOOT_DP));
  return eased - PULL_INDICATOR_DIAMETER_DP;
}

/** How much of the threshold the finger has covered, 0.0 to 1.0: the arc's length and the opacity. */
export function pullShare(distance: number): number {
  'worklet';
  return Math.min(1, Math.max(0, distance) / PULL_THRESHOLD_DP);
}
