// What every native ad keeps to: one answer per load, received with the ad itself; silence once
// disposed; a view that draws the ad only while it is loaded and not disposed.
import { render, screen } from '@testing-library/react-native';

import { NATIVE_AD_TEMPLATE_STYLE } from '../../src/ads/constants';
import type { MobileAds, NativeAd } from '../../src/platform/ports';

export interface NativeAdsDriver {
  port: MobileAds;
  /** What the service answers the next loads with. */
  willAnswer(outcome: 'fill' | 'fail'): void;
  /** Lets the service answer the loads asked for so far. */
  settle(): Promise<void>;
}

const UNIT = 'ca-app-pub-3940256099942544/2247696110';

export function nativeAdsContract(makeDriver: () => NativeAdsDriver): void {
  function create(driver: NativeAdsDriver) {
    const heard: string[] = [];
    let returned = false;
    const ad: NativeAd = driver.port.createNativeAd(UNIT, NATIVE_AD_TEMPLATE_STYLE, {
      onLoaded: (which) =>
        heard.push(`${returned ? '' : 'inside: '}loaded${which === ad ? '' : ' another'}`),
      onFailedToLoad: (which, error) =>
        heard.push(
          `${returned ? '' : 'inside: '}failed${which === ad ? '' : ' another'}: ${error !== ''}`,
        ),
    });
    return {
      ad,
      heard,
      load() {
        ad.load();
        returned = true;
      },
    };
  }

  function drawn(ad: NativeAd): boolean {
    render(<ad.View style={{ width: 320, height: 320 }} />);
    return screen.toJSON() !== null;
  }

  it.each([
    ['fills', 'fill', 'loaded'],
    ['has no ad', 'fail', 'failed: true'],
  ] as const)(
    'answers a load once, after the call, with the ad itself, when the service %s',
    async (_case, outcome, answer) => {
      const driver = makeDriver();
      driver.willAnswer(outcome);
      const { heard, load } = create(driver);
      load();
      expect(heard).toEqual([]);
      await driver.settle();
      await driver.settle();
      expect(heard).toEqual([answer]);
    },
  );

  it.each(['fill', 'fail'] as const)(
    'drops the answer (%s) to an ad disposed while it loads',
    async (outcome) => {
      const driver = makeDriver();
      driver.willAnswer(outcome);
      const { ad, heard, load } = create(driver);
      load();
      ad.dispose();
      await driver.settle();
      ad.dispose();
      expect(heard).toEqual([]);
    },
  );

  it('draws the ad only once it has loaded, and no more once disposed', async () => {
    const driver = makeDriver();
    driver.willAnswer('fill');
    const { ad, load } = create(driver);
    expect(drawn(ad)).toBe(false);
    load();
    await driver.settle();
    expect(drawn(ad)).toBe(true);
    ad.dispose();
    expect(drawn(ad)).toBe(false);
  });
}
