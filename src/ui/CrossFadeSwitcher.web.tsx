import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { EasingFunction } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { CrossFadeProps, FadeLayer, SwitchState } from './crossFade';
import { switchTo } from './crossFade';
import { controlPointsOf } from './curves';

interface Layer extends FadeLayer {
  /** Its opacity when it first mounts; the browser's animations take it from there. */
  startOpacity: 0 | 1;
}

/** A layer's last fade, and the opacity it ends at. */
interface LayerFade {
  animation: Animation;
  to: 0 | 1;
}

/** Stops of a `linear()` timing function for a curve given only as a function. */
const SAMPLES = 64;

/** The curve as a CSS timing function: its own Bézier where it has one. */
function cssEasingOf(curve: EasingFunction): string {
  const points = controlPointsOf(curve);
  if (points) return `cubic-bezier(${points.join(', ')})`;
  const stops = Array.from({ length: SAMPLES + 1 }, (_, i) => curve(i / SAMPLES).toFixed(4));
  return `linear(${stops.join(', ')})`;
}

/**
 * Cross-fades when the child's key changes: the new child fades in over the old one, which
 * fades out keeping its last content. The first child appears without a fade.
 *
 * In the browser the fades are the browser's own animations of each layer's element, so a fade
 * renders nothing through React. A layer stays mounted, in its place among its siblings, from its
 * first frame to the end of its fade-out. A child that comes back while it is still fading out
 * takes over from where its opacity stands and runs the whole duration in its new direction, as
 * on Android (a CSS transition would shorten a reversed fade instead).
 */
export function CrossFadeSwitcher({ child, durationMs, inCurve, outCurve }: CrossFadeProps) {
  const key = String(child.key);
  const [state, setState] = useState<SwitchState<Layer>>(() => ({
    current: key,
    layers: [{ key, element: child, startOpacity: 1 }],
  }));
  const nodes = useRef(new Map<string, HTMLElement>());
  const fades = useRef(new Map<string, LayerFade>());

  const next = switchTo<Layer>(state, child, () => ({ key, element: child, startOpacity: 0 }));
  if (next) setState(next);

  /**
   * The opacity a layer shows now. Only a fade still running needs the browser's computed style,
   * which makes it work out the styles of the whole page there and then; a layer at rest stands
   * where its last fade ended, or where it first mounted.
   */
  const opacityOf = (layer: Layer, node: HTMLElement): number => {
    const fade = fades.current.get(layer.key);
    if (!fade) return layer.startOpacity;
    if (fade.animation.playState === 'finished') return fade.to;
    return Number(getComputedStyle(node).opacity);
  };

  // A new fade starts only when the key changes; later renders update content, not fades.
  const startFades = useEffectEvent(() => {
    if (state.layers.length === 1) return undefined;
    let switchedAgain = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (const layer of state.layers) {
      const node = nodes.current.get(layer.key);
      if (!node) continue;
      const entering = layer.key === state.current;
      const to = entering ? 1 : 0;
      // Read while the last fade still holds the layer, then replaced by one from there.
      const from = opacityOf(layer, node);
      fades.current.get(layer.key)?.animation.cancel();
      const animation = node.animate([{ opacity: from }, { opacity: to }], {
        duration: durationMs,
        easing: cssEasingOf(entering ? inCurve : outCurve),
        fill: 'both',
      });
      // From now, as Animated counts, rather than from whenever a busy page next paints.
      animation.startTime = performance.now();
      fades.current.set(layer.key, { animation, to });
      if (entering) continue;
      let gone = false;
      const remove = () => {
        if (switchedAgain || gone) return;
        gone = true;
        fades.current.delete(layer.key);
        // The faded layer goes in this task, not in one React would schedule behind a frame.
        flushSync(() =>
          setState((now) => ({
            ...now,
            layers: now.layers.filter(
              (other) => other.key !== layer.key || other.key === now.current,
            ),
          })),
        );
      };
      // The layer goes as its time is up: the browser settles the fade's promise only at the
      // next frame it draws, up to a frame later on a busy page, and by then the layer shows
      // nothing. The promise stays for a timer that a long task holds back past that frame; a
      // cancelled fade, one that a later switch took over, rejects it.
      timers.push(setTimeout(remove, durationMs));
      animation.finished.then(remove, () => undefined);
    }
    return () => {
      switchedAgain = true;
      timers.forEach(clearTimeout);
    };
  });
  const shownKey = state.current;
  // Before the browser paints the switch, so the first frame of it is already the fade's.
  useLayoutEffect(() => startFades(), [shownKey]);
  useEffect(() => {
    const running = fades.current;
    return () => running.forEach((fade) => fade.animation.cancel());
  }, []);

  // One layer of the screen's stack: the order inside it stays inside it.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {state.layers.map((layer) => {
        const isCurrent = layer.key === state.current;
        return (
          <View
            key={layer.key}
            testID={layer.key}
            // react-native-web hands its host element to the ref.
            ref={(view) => {
              const node = view as unknown as HTMLElement | null;
              if (node) nodes.current.set(layer.key, node);
              else nodes.current.delete(layer.key);
            }}
            pointerEvents={isCurrent ? 'box-none' : 'none'}
            style={[styles.layer, isCurrent && styles.onTop, { opacity: layer.startOpacity }]}
          >
            {layer.element}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The child shown now lies over those fading out, wherever it stands among them.
  onTop: { zIndex: 1 },
});
