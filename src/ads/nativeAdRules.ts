// When the native ad sheet may come up and whether it is part of the screen. The layers read these
// on the first frame, so this file stays free of the animation library.
import type { HomeState } from '../kernel/HomeState';

type SheetFields = Pick<
  HomeState,
  | '_nativeAd'
  | '_isNativeAdLoaded'
  | '_isNativeAdVisible'
  | '_isShowingAppOpenAd'
  | '_showSplash'
  | '_keyboard'
>;

/**
 * A show needs a loaded ad, the sheet down, no app-open ad on screen and no keyboard up: the
 * member is typing into the page then, and the sheet would cover the field.
 */
export function canShowNativeAd(fields: Omit<SheetFields, '_showSplash'>): boolean {
  return (
    fields._isNativeAdLoaded &&
    fields._nativeAd !== null &&
    !fields._isNativeAdVisible &&
    !fields._isShowingAppOpenAd &&
    fields._keyboard === null
  );
}

/** An ad that loads now is shown at once only if nothing is in its way, the splash included. */
export function isFreeMoment(fields: SheetFields): boolean {
  return !fields._showSplash && !fields._isNativeAdVisible && !fields._isShowingAppOpenAd;
}

/** The sheet is composed only with an ad to show in it. */
export function isSheetComposed(fields: Pick<SheetFields, '_nativeAd' | '_isNativeAdVisible'>) {
  return fields._isNativeAdVisible && fields._nativeAd !== null;
}

/** A slide-out from partway takes its share of the whole slide's time. */
export function slideOutMs(progress: number, slideMs: number): number {
  return Math.max(0, Math.min(1, progress)) * slideMs;
}
