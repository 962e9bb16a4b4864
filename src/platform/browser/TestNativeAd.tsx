// The native test ad as the preview draws it: the app's own medium template, with made-up
// assets that ship with the preview, and the AdChoices mark the ads service would add.
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { TemplateContent, TemplateParts } from '../../ui/MediumTemplate';
import { MediumTemplate } from '../../ui/MediumTemplate';
import type { NativeTemplateStyle } from '../ports';

const MEDIA = require('./assets/test-ad-media.png');

const TEST_NATIVE_AD: TemplateContent = {
  headline: 'Tarnwick test ad',
  body: 'A native ad of the preview’s simulated ads service, drawn by the app’s own template.',
  callToAction: 'Learn more',
  advertiser: 'Preview Ads',
  starRating: null,
  icon: require('./assets/test-ad-icon.png'),
};

const PREVIEW_PARTS: TemplateParts = {
  Asset: ({ children }: { children: ReactElement }) => children,
  Media: ({ style }) => (
    <View testID="native-test-ad-media" style={style}>
      <Image source={MEDIA} resizeMode="contain" style={styles.fill} />
    </View>
  ),
};

interface Props {
  id: number;
  templateStyle: NativeTemplateStyle;
  style?: StyleProp<ViewStyle>;
  /** Counts this view while it is on screen; returns the step that stops counting it. */
  onScreen: () => () => void;
}

export function TestNativeAd({ id, templateStyle, style, onScreen }: Props) {
  useEffect(onScreen, [onScreen]);
  return (
    <View testID="native-test-ad" accessibilityLabel={`Native test ad ${id}`} style={style}>
      <MediumTemplate content={TEST_NATIVE_AD} style={templateStyle} parts={PREVIEW_PARTS} />
      <View style={styles.adChoices}>
        <Text style={styles.adChoicesText}>i</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A size of its own, or the web's image takes the picture's.
  fill: { width: '100%', height: '100%' },
  // Where the service puts it unless told otherwise: the top right corner.
  adChoices: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 15,
    height: 15,
    borderBottomLeftRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  adChoicesText: { color: '#1a73e8', fontSize: 10, fontWeight: '700', fontStyle: 'italic' },
});
