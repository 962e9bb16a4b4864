import { Asset } from 'expo-asset';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { badgeScene, paintBadgeOn } from './badgeCanvas.web';
import { MOVING_LAYER } from './compositing';
import { BADGE } from './constants';
import type { BadgeProps } from './emblemFrame';
import { LOGO, useBadgeEntrance } from './emblemFrame';

export { Emblem } from './emblemFrame';

/**
 * The rounded badge with its glow, drop shadow, gradient, outline, logo and sheen, all on one
 * canvas that breathes in it, drawn by a worker where the browser lets a worker draw on a page's
 * canvas, else by the page itself at each frame. A canvas hands its drawing to a worker once, so
 * each start makes its own. The entrance fades and scales the view around it.
 */
export function LogoBadge({ entranceScale, breathingScale, opacity, glow, sheen }: BadgeProps) {
  const entrance = useBadgeEntrance(entranceScale, opacity);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return undefined;
    const scene = badgeScene(
      { scale: breathingScale, glow, sheen },
      new URL(Asset.fromModule(LOGO).uri, document.baseURI).href,
      window.devicePixelRatio || 1,
      performance.timeOrigin,
    );
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = Math.round(scene.side * scene.pixelRatio);
    const offset = `${(BADGE.size - scene.side) / 2}px`;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: offset,
      top: offset,
      width: `${scene.side}px`,
      height: `${scene.side}px`,
      display: 'block',
    });
    box.appendChild(canvas);
    const stop = paintBadgeOn(canvas, scene);
    return () => {
      stop();
      canvas.remove();
    };
  }, [breathingScale, glow, sheen]);
  return (
    <Animated.View testID="logo-badge" style={[styles.badge, MOVING_LAYER, entrance]}>
      <div ref={host} aria-hidden style={hostStyle} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ badge: { width: BADGE.size, height: BADGE.size } });

const hostStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
