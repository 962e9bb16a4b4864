/**
 * @jest-environment-options {"url": "http://127.0.0.1:8080/__tarnwick/"}
 */
// The preview's settings: the site is served from the page's own origin, which must be a site
// origin or this machine.
import { isPreviewOrigin, loadSettings } from '../settings.web';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        settings: {
          siteOrigin: 'https://tarnwick.example',
          androidApplicationId: 'com.grendlemoor.tarnwick',
          appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
          nativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
          adsConsent: 'on',
          consentDebugGeography: 'none',
          consentTestDeviceIds: '',
        },
      },
    },
  },
}));

describe('preview settings', () => {
  it.each([
    ['https://preview.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.45.0.3', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://preview.example', false],
    ['http://192.168.1.20:8080', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost:3000/path', false],
    ['https://localhost:8080', false],
  ])('takes %s as the preview origin: %s', (origin, allowed) => {
    expect(isPreviewOrigin(origin)).toBe(allowed);
  });

  it("puts the site on the page's own origin and keeps the other build settings", () => {
    expect(loadSettings()).toEqual({
      siteOrigin: 'http://127.0.0.1:8080',
      androidApplicationId: 'com.grendlemoor.tarnwick',
      appOpenAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
      nativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
      adsConsent: 'on',
      consentDebugGeography: 'none',
      consentTestDeviceIds: '',
    });
  });
});
