// The splash's timings, geometry, colours and texts, each named once.
import { Palette, withOpacity } from '../ui/palette';

const BLACK = 0xff000000;

/** The splash layer's key in the screen's cross-fade. */
export const SPLASH_KEY = 'splash_screen';

/** Durations of the controllers, ms. */
export const LOGO_ENTRANCE_MS = 1200;
export const LOGO_BREATHING_MS = 2200;
export const SHEEN_MS = 2800;
export const RING_MS = 3200;
export const TEXT_MS = 900;
export const SHIMMER_MS = 2500;
export const BG_GLOW_MS = 4500;
/** The texts enter this long after set-up. */
export const TEXT_DELAY_MS = 300;
/** A change of progress moves the capsule's bar over this long. */
export const BAR_MOVE_MS = 300;

/** Ranges of the animated values. */
export const LOGO_SCALE = { from: 0.2, to: 1.0 } as const;
export const ELASTIC_PERIOD = 0.4;
export const LOGO_OPACITY_INTERVAL = { begin: 0.0, end: 0.45 } as const;
export const PULSE_SCALE = { from: 0.97, to: 1.03 } as const;
export const GLOW_INTENSITY = { from: 0.25, to: 0.55 } as const;
/** In units of the title block's own height: 0.45 is 45 % of it below its place. */
export const TEXT_SLIDE = { from: { dx: 0.0, dy: 0.45 }, to: { dx: 0.0, dy: 0.0 } } as const;

export const EMBLEM_SIZE = 230;
export const EMBLEM_GAP = 38;
export const TITLE_GAP = 48;
export const RING = {
  diameter: 175,
  phases: [0, 0.33, 0.66],
  maxOpacity: 0.55,
  outlineWidth: 1.6,
  glowAbove: 0.15,
  glowShare: 0.25,
  glowBlur: 12,
  glowSpread: 1,
  baseScale: 0.85,
} as const;
export const BADGE = {
  size: 140,
  radius: 32,
  clipRadius: 30,
  logoInset: 18,
  outlineWidth: 1.5,
  outline: withOpacity(Palette.accentGreen, 0.4),
  gradient: [0xff144761, 0xff092331],
  glowBlur: 40,
  glowSpread: 3,
  dropShadow: { color: withOpacity(BLACK, 0.55), offsetY: 12, blur: 28 },
  sheenFill: withOpacity(Palette.white, 0.04),
  sheenColors: [0x00ffffff, 0x1affffff, 0x62ffffff, 0x1affffff, 0x00ffffff],
  sheenStops: [0.0, 0.4, 0.5, 0.6, 1.0],
} as const;
export const BLOBS = [
  // Placed from the screen's top and right edges.
  { diameter: 280, color: withOpacity(Palette.accentGreen, 0.08), top: -40, right: -50 },
  // Placed from the screen's left and bottom edges.
  { diameter: 300, color: withOpacity(Palette.lightAccent, 0.06), left: -50, bottom: -60 },
] as const;
/** The blobs drift this far, both ways, at the top of their cycle. */
export const BLOB_DRIFT = 30;

/** The title's box: one line of the 38-pixel title, with room for its widest letters. */
export const TITLE_BOX = { width: 300, height: 46, baseline: 36 } as const;
export const TAGLINE_ROW = { gap: 8, dot: 6, dotGap: 8 } as const;

export const SHIMMER_COLORS = [
  Palette.white,
  Palette.accentGreen,
  Palette.lightAccent,
  Palette.white,
] as const;
export const SHIMMER_STOPS = [0.0, 0.45, 0.55, 1.0] as const;

export const CAPSULE = {
  width: 270,
  radius: 24,
  paddingX: 18,
  paddingY: 14,
  fill: withOpacity(Palette.white, 0.06),
  outline: withOpacity(Palette.accentGreen, 0.25),
  shadow: { color: withOpacity(BLACK, 0.2), offsetY: 4, blur: 16 },
  rowGap: 8,
  barGap: 10,
  barHeight: 5,
  barRadius: 10,
  barTrack: withOpacity(Palette.white, 0.12),
  barMin: 0.05,
} as const;
export const FOOTER = {
  bottom: 28,
  iconSize: 14,
  iconColor: withOpacity(Palette.accentGreen, 0.6),
  iconGap: 6,
  lineGap: 4,
} as const;

export const TITLE = 'Tarnwick';
export const TAGLINE = 'Securing Communities Together';
export const NETWORK_LINE = 'Grendlemoor Tarnwick Network';
export const VERSION_LINE = 'v1.1.0 \u2022 Encrypted Connection';

/** The capsule's status text: the first row whose bound the progress is below. */
export const STATUS_ROWS = [
  { below: 0.25, text: 'Initializing Security Core...' },
  { below: 0.6, text: 'Establishing Encrypted Link...' },
  { below: 0.9, text: 'Syncing Incident Intelligence...' },
] as const;
export const READY_STATUS = 'Connection Ready';
