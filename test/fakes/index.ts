// Test doubles for every platform port, one file per port, each with the controls a test needs.
export { FakeAppOpenAd, FakeAppOpenAdRequest, FakeMobileAds, FakeNativeAd } from './ads';
export { deferred } from './async';
export { FakeConsent, NOT_REQUIRED } from './consent';
export { FakeLinks } from './links';
export { FakeMessaging } from './messaging';
export { FakePermissions } from './permissions';
export { FakeSharing } from './sharing';
export { TEST_SETTINGS, createTestPlatform } from './platform';
export type { TestPlatform } from './platform';
export { FakeWebViewController } from './webView';
