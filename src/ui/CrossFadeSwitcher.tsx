import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import type { EasingFunction } from 'react-native';
import { Animated, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

interface Props {
  /** One child, told apart from the previous one by its key. */
  child: ReactElement;
  durationMs: number;
  inCurve: EasingFunction;
  outCurve: EasingFunction;
}

interface Leaving {
  key: string;
  element: ReactElement;
  opacity: Animated.Value;
}

interface SwitchState extends Leaving {
  leaving: Leaving[];
}

/**
 * Cross-fades when the child's key changes: the new child fades in over the old one, which
 * fades out keeping its last content. The first child appears without a fade.
 */
export function CrossFadeSwitcher({ child, durationMs, inCurve, outCurve }: Props) {
  const key = String(child.key);
  const [state, setState] = useState<SwitchState>(() => ({
    key,
    element: child,
    opacity: new Animated.Value(1),
    leaving: [],
  }));

  // The outgoing child keeps the content of its last composition.
  if (state.key !== key) {
    setState({
      key,
      element: child,
      opacity: new Animated.Value(0),
      leaving: [
        ...state.leaving.filter((entry) => entry.key !== key),
        { key: state.key, element: state.element, opacity: state.opacity },
      ],
    });
  } else if (state.element !== child) {
    setState({ ...state, element: child });
  }

  useEffect(() => {
    if (state.leaving.length === 0) return;
    const fadeIn = Animated.timing(state.opacity, {
      toValue: 1,
      duration: durationMs,
      easing: inCurve,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    const fadeOuts = state.leaving.map((entry) => {
      const fadeOut = Animated.timing(entry.opacity, {
        toValue: 0,
        duration: durationMs,
        easing: outCurve,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      fadeOut.start(({ finished }) => {
        if (!finished) return;
        setState((current) => ({
          ...current,
          leaving: current.leaving.filter((other) => other !== entry),
        }));
      });
      return fadeOut;
    });
    fadeIn.start();
    return () => {
      fadeIn.stop();
      fadeOuts.forEach((fadeOut) => fadeOut.stop());
    };
    // A new fade starts only when the key changes; later renders update content, not fades.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.key]);

  return (
    <>
      {state.leaving.map((entry) => (
        <Animated.View
          key={entry.key}
          testID={entry.key}
          pointerEvents="none"
          style={[styles.layer, { opacity: entry.opacity }]}
        >
          {entry.element}
        </Animated.View>
      ))}
      <Animated.View
        key={key}
        testID={key}
        pointerEvents="box-none"
        style={[styles.layer, { opacity: state.opacity }]}
      >
        {child}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
