/**
 * The schemes of links the app hands to other apps. The build declares them as the schemes it
 * may look up (on Android 11 and later an app sees the handlers of nothing else), and the app
 * asks the system which of them some app opens.
 */
export const QUERIED_SCHEMES = ['mailto', 'tel', 'sms', 'geo', 'market'] as const;
export type QueriedScheme = (typeof QUERIED_SCHEMES)[number];
