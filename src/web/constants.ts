import { APP_VERSION } from '../config/buildSettings';
import { Palette } from '../ui/palette';

export const START_PATH = '/app';
export const CHANNEL_NAME = 'TarnwickAndroid';
export const WEB_VIEW_BACKGROUND = Palette.white;
export const STARTUP_PERMISSIONS = ['location', 'camera', 'notification'] as const;

/** Wait between a page-finished report and its handling. */
export const PAGE_FINISHED_DELAY_MS = 500;
/** The native ad sheet's delay after the first page load, when no app-open ad was held. */
export const FIRST_LOAD_SHEET_DELAY_MS = 2500;

/** How long a push banner stays when the member leaves it alone. */
export const PUSH_BANNER_MS = 6000;
/** How long the app waits for the page to say whether it shows a push itself. */
export const PAGE_PUSH_ANSWER_MS = 1000;

export function userAgent(androidApplicationId: string): string {
  return `TarnwickApp/${APP_VERSION} (Android; ${androidApplicationId}) TarnwickAndroid/${APP_VERSION}`;
}

export function startUrl(siteOrigin: string): string {
  return siteOrigin + START_PATH;
}
