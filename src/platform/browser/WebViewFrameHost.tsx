// The controller's handlers are plain methods; the refs rule mistakes them for React refs.
/* eslint-disable react-hooks/refs */
// The web view's place in the phone frame: the box its frames go into, in the page's background
// colour, and the pane that covers the browser's error page after a failed load.
import { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { Unsubscribe } from '../ports';

/** What the view reads of its web view. */
interface FrameHostController {
  subscribe(listener: () => void): Unsubscribe;
  background(): string;
  errorCovered(): boolean;
  /** Takes the box the frames go into, and null once it is gone. */
  attach(container: HTMLDivElement | null): void;
}

export function WebViewFrameHost({
  controller,
  style,
}: {
  controller: FrameHostController;
  style?: StyleProp<ViewStyle>;
}) {
  const background = useSyncExternalStore(controller.subscribe, controller.background);
  const covered = useSyncExternalStore(controller.subscribe, controller.errorCovered);
  return (
    <View style={[style, { backgroundColor: background }]}>
      <div ref={controller.attach} style={{ position: 'absolute', inset: 0 }} />
      {covered && (
        <View
          testID="web-view-error-cover"
          style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
        />
      )}
    </View>
  );
}
