// The native ad's medium template, drawn by us in the style the app asks for: media on top, then
// icon, headline and the "Ad" badge over the advertiser or the star rating, the body, and a
// call-to-action across the whole width. Every asset it shows goes through `Asset`, so that the
// ads service counts taps on it; the media view never gets below 120 x 120.
import type { ComponentType, ReactElement } from 'react';
import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { FontScaleCap } from './fontScale';
import type { NativeTextStyle, NativeTemplateStyle } from './templateStyle';
import { css } from './palette';
import { Theme } from './theme';

export type TemplateAsset =
  'headline' | 'body' | 'callToAction' | 'advertiser' | 'starRating' | 'icon';

/** What the ad carries; an asset it lacks is null and takes no room. */
export interface TemplateContent {
  headline: string;
  body: string | null;
  callToAction: string | null;
  advertiser: string | null;
  /** Out of 5. */
  starRating: number | null;
  icon: ImageSourcePropType | null;
}

/** How a platform shows the ad's views: the ads library, or the preview's stand-ins. */
export interface TemplateParts {
  /** Tells the service that this view shows that asset. */
  Asset: ComponentType<{ kind: TemplateAsset; children: ReactElement }>;
  /** The ad's main image or video, filling the box it is given. */
  Media: ComponentType<{ style: StyleProp<ViewStyle> }>;
}

export const MEDIA_MIN_SIZE = 120;
const ICON_SIZE = 40;
const STARS = 5;

/** A text style of the template as a React Native style. */
export function textStyleOf(style: NativeTextStyle): TextStyle {
  const face: TextStyle =
    style.fontStyle === 'monospace'
      ? { fontFamily: 'monospace', fontWeight: 'normal' }
      : {
          fontFamily: Theme.fontFamily,
          fontWeight: style.fontStyle === 'bold' ? 'bold' : 'normal',
          fontStyle: style.fontStyle === 'italic' ? 'italic' : 'normal',
        };
  return {
    ...face,
    color: css(style.textColor),
    backgroundColor: style.backgroundColor === null ? 'transparent' : css(style.backgroundColor),
    fontSize: style.size,
  };
}

/** Whole stars, a rating of 3.6 showing as four. */
export function starText(rating: number): string {
  const full = Math.max(0, Math.min(STARS, Math.round(rating)));
  return '★'.repeat(full) + '☆'.repeat(STARS - full);
}

interface Props {
  content: TemplateContent;
  style: NativeTemplateStyle;
  parts: TemplateParts;
}

export function MediumTemplate({ content, style, parts }: Props) {
  const { Asset, Media } = parts;
  const cta = textStyleOf(style.callToActionTextStyle);
  const tertiary = textStyleOf(style.tertiaryTextStyle);
  // The rating says more than the name, as in the service's own templates.
  const byline =
    content.starRating !== null && content.starRating > 0 ? (
      <Asset kind="starRating">
        <AppText
          cap={FontScaleCap.boxed}
          accessibilityLabel={`Rated ${content.starRating} out of ${STARS}`}
          style={[tertiary, styles.stars]}
        >
          {starText(content.starRating)}
        </AppText>
      </Asset>
    ) : content.advertiser !== null ? (
      <Asset kind="advertiser">
        <AppText cap={FontScaleCap.boxed} numberOfLines={1} style={[tertiary, styles.shrink]}>
          {content.advertiser}
        </AppText>
      </Asset>
    ) : null;
  return (
    <View
      testID="native-ad-template"
      style={[styles.template, { backgroundColor: css(style.mainBackgroundColor) }]}
    >
      <Media style={styles.media} />
      <View style={styles.title}>
        {content.icon !== null && (
          <Asset kind="icon">
            <Image source={content.icon} style={styles.icon} />
          </Asset>
        )}
        <View style={styles.titleText}>
          <Asset kind="headline">
            <AppText
              cap={FontScaleCap.boxed}
              numberOfLines={1}
              style={textStyleOf(style.primaryTextStyle)}
            >
              {content.headline}
            </AppText>
          </Asset>
          <View style={styles.byline}>
            {/* In the call-to-action's colours, so that it reads as the ad's own. */}
            <AppText cap={FontScaleCap.boxed} style={[cta, styles.badge]}>
              Ad
            </AppText>
            {byline}
          </View>
        </View>
      </View>
      {content.body !== null && (
        <Asset kind="body">
          <AppText
            cap={FontScaleCap.boxed}
            numberOfLines={2}
            style={textStyleOf(style.secondaryTextStyle)}
          >
            {content.body}
          </AppText>
        </Asset>
      )}
      {content.callToAction !== null && (
        <Asset kind="callToAction">
          <View style={[styles.callToAction, { backgroundColor: cta.backgroundColor }]}>
            <AppText cap={FontScaleCap.boxed} numberOfLines={1} style={[cta, styles.transparent]}>
              {content.callToAction}
            </AppText>
          </View>
        </Asset>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  template: { flex: 1, padding: 12, gap: 8 },
  // What the other rows leave, and never less than the service's minimum.
  media: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: MEDIA_MIN_SIZE,
    minHeight: MEDIA_MIN_SIZE,
    aspectRatio: undefined,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: 8 },
  titleText: { flex: 1, gap: 3 },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    minWidth: 15,
    minHeight: 15,
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
    fontFamily: Theme.fontFamily,
    fontSize: 11,
    fontWeight: 'bold',
    lineHeight: 15,
    textAlign: 'center',
  },
  stars: { letterSpacing: 1 },
  shrink: { flexShrink: 1 },
  callToAction: {
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  transparent: { backgroundColor: 'transparent' },
});
