import { css } from '../ui/palette';

/** An ARGB colour as svg's colour and opacity pair, which every svg renderer reads alike. */
export function svgPaint(argb: number): { color: string; opacity: number } {
  return { color: css((argb | 0xff000000) >>> 0), opacity: ((argb >>> 24) & 0xff) / 255 };
}

/** A box shadow as boxShadow text: offset, blur and spread in logical pixels. */
export function boxShadow(
  argb: number,
  shadow: { offsetY?: number; blur: number; spread?: number },
): string {
  const { offsetY = 0, blur, spread = 0 } = shadow;
  return `0px ${offsetY}px ${blur}px ${spread}px ${css(argb)}`;
}
