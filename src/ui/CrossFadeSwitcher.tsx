import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { CrossFadeProps, FadeLayer, SwitchState } from './crossFade';
import { switchTo } from './crossFade';
import { USE_NATIVE_DRIVER } from './nativeDriver';

interface Layer extends FadeLayer {
  opacity: Animated.Value;
}

/**
 * Cross-fades when the child's key changes: the new child fades in over the old one, which
 * fades out keeping its last content. The first child appears without a fade.
 *
 * A layer stays mounted, in its place among its siblings, from its first frame to the end of
 * its fade-out, so a fade starts from exactly the picture before it. A child that comes back
 * while it is still fading out takes over from where its fade stands.
 */
export function CrossFadeSwitcher({ child, durationMs, inCurve, outCurve }: CrossFadeProps) {
  const key = String(child.key);
  const [state, setState] = useState<SwitchState<Layer>>(() => ({
    current: key,
    layers: [{ key, element: child, opacity: new Animated.Value(1) }],
  }));

  const next = switchTo(state, child, () => ({
    key,
    element: child,
    opacity: new Animated.Value(0),
  }));
  if (next) setState(next);

  // A new fade starts only when the key changes; later renders update content, not fades, and
  // the fades read the layers as they stand then.
  const startFades = useEffectEvent(() => {
    if (state.layers.length === 1) return undefined;
    // Every fade runs from where its layer's opacity stands, so an interrupted one goes on
    // smoothly in its new direction.
    const fades = state.layers.map((layer) => {
      const entering = layer.key === state.current;
      const fade = Animated.timing(layer.opacity, {
        toValue: entering ? 1 : 0,
        duration: durationMs,
        easing: entering ? inCurve : outCurve,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      fade.start(({ finished }) => {
        if (!finished || entering) return;
        setState((now) => ({
          ...now,
          layers: now.layers.filter(
            (other) => other.key !== layer.key || other.key === now.current,
          ),
        }));
      });
      return fade;
    });
    return () => fades.forEach((fade) => fade.stop());
  });
  // (`.current` alone would read to the hooks' lint as a ref's.)
  const shownKey = state.current;
  useEffect(() => startFades(), [shownKey]);

  // One layer of the screen's stack: the order inside it stays inside it.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {state.layers.map((layer) => {
        const isCurrent = layer.key === state.current;
        return (
          <Animated.View
            key={layer.key}
            testID={layer.key}
            pointerEvents={isCurrent ? 'box-none' : 'none'}
            style={[styles.layer, isCurrent && styles.onTop, { opacity: layer.opacity }]}
          >
            {layer.element}
          </Animated.View>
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
