// The app's colours as 32-bit ARGB, and their CSS forms for React Native styles.
export const Palette = {
  accentGreen: 0xff00e676,
  lightAccent: 0xff64ffda,
  deepBackground: 0xff0b2d3d,
  backgroundTop: 0xff0f394f,
  backgroundBottom: 0xff061a25,
  card: 0xff0d3347,
  white: 0xffffffff,
} as const;

/** The colour with its alpha replaced by 255 x opacity, rounded. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** CSS rgba() text of an ARGB colour. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
