import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { FontScaleCap } from '../ui/fontScale';
import type { NativeAd } from '../platform/ports';
import { Palette, css, withOpacity } from '../ui/palette';
import { Theme } from '../ui/theme';
import { SHEET_MAX_WIDTH } from '../ui/layout';

export const AD_CARD_HEIGHT = 330;
const BADGE_SIZE = 128;
const ICON_SIZE = 64;

export const NO_CONNECTION_TITLE = 'No Connection';
export const NO_CONNECTION_MESSAGE =
  'Unable to connect to Tarnwick servers. Please check your internet connection.';

interface PageProps {
  /** The loaded native ad shown as a card under the message, if any. */
  ad: NativeAd | null;
  /** False while the ad's one view is elsewhere: the card keeps its place, empty. */
  adViewShown: boolean;
  children: ReactNode;
}

/** The no-connection page: badge, title, message, the buttons, and the ad card when loaded. */
export function ErrorPage({ ad, adViewShown, children }: PageProps) {
  return (
    <LinearGradient
      testID="no-connection-page"
      style={StyleSheet.absoluteFill}
      colors={[
        css(Palette.backgroundTop),
        css(Palette.deepBackground),
        css(Palette.backgroundBottom),
      ]}
    >
      {/* Where the screen is too short for the message above the card (the largest font sizes on
          a phone), the page scrolls as one: the card follows the message and never covers it.
          Where both fit, the message fills the height above the card, centred. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View testID="no-connection-message" style={styles.message}>
          <View style={styles.badge}>
            <MaterialIcons name="wifi-off" size={ICON_SIZE} color={css(Palette.accentGreen)} />
          </View>
          <AppText cap={FontScaleCap.heading} style={styles.title}>
            {NO_CONNECTION_TITLE}
          </AppText>
          <AppText cap={FontScaleCap.reading} style={styles.body}>
            {NO_CONNECTION_MESSAGE}
          </AppText>
          <View testID="no-connection-buttons" style={styles.buttons}>
            {children}
          </View>
        </View>
        {ad && (
          <View style={styles.cardRow}>
            <View testID="ad-card" style={styles.card}>
              {adViewShown && <ad.View style={styles.fill} />}
            </View>
          </View>
        )}
      </ScrollView>
    </LinearGradient>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  primary: boolean;
}

/** A pill whose whole area takes the tap; it has no pressed look. */
export function PillButton({ label, onPress, primary }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, primary ? styles.primary : styles.secondary]}
    >
      <AppText
        cap={FontScaleCap.reading}
        style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  message: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: css(withOpacity(Palette.accentGreen, 0.1)),
    borderWidth: 1.5,
    borderColor: css(withOpacity(Palette.accentGreen, 0.3)),
    marginBottom: 28,
  },
  title: {
    color: css(Palette.white),
    fontFamily: Theme.fontFamily,
    fontSize: 24,
    fontWeight: '800',
    marginBottom: 12,
  },
  body: {
    color: css(withOpacity(Palette.white, 0.7)),
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 32,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  pill: { borderRadius: 999, paddingHorizontal: 28, paddingVertical: 14 },
  primary: {
    backgroundColor: css(Palette.accentGreen),
    boxShadow: `0 6px 18px ${css(withOpacity(Palette.accentGreen, 0.35))}`,
  },
  secondary: { backgroundColor: css(withOpacity(Palette.white, 0.1)) },
  label: { fontFamily: Theme.fontFamily, fontSize: 14, fontWeight: 'bold' },
  primaryLabel: { color: css(Palette.deepBackground) },
  secondaryLabel: { color: css(Palette.white) },
  // Centred where the screen is wider than a sheet grows.
  cardRow: { padding: 16, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    height: AD_CARD_HEIGHT,
    // Clear of the rounded corners, which would clip the ad's AdChoices mark.
    padding: 8,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: css(Palette.card),
  },
});
