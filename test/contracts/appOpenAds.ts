// What every app-open ad service keeps to: one answer per request, the outcome of a show
// through the callbacks set last, and silence from an ad once it is disposed.
import type { AppOpenAd, FullScreenCallbacks, MobileAds } from '../../src/platform/ports';

export interface AppOpenAdsDriver {
  port: MobileAds;
  /** What the service answers the next requests with. */
  willAnswer(outcome: 'fill' | 'fail'): void;
  /** Whether the service fails the next show. */
  willFailShows(fail: boolean): void;
  /** Lets the service do what it has to: answer requests, put asked-for ads on screen. */
  settle(): Promise<void>;
  /** The user closes the ad on screen. */
  dismiss(): void;
  /** The service answers the latest request a second time, the other way round. */
  answerAgain(): void;
}

export interface AppOpenAdsContractOptions {
  /** Whether the service behind this port can be made to answer one request twice. */
  answersTwice: boolean;
}

const UNIT = 'ca-app-pub-3940256099942544/9257395921';

export function appOpenAdsContract(
  makeDriver: () => AppOpenAdsDriver,
  { answersTwice }: AppOpenAdsContractOptions,
): void {
  function request(driver: AppOpenAdsDriver) {
    const heard: string[] = [];
    const ads: AppOpenAd[] = [];
    let returned = false;
    driver.port.loadAppOpenAd(UNIT, {
      onLoaded: (ad) => {
        ads.push(ad);
        heard.push(returned ? 'loaded' : 'loaded inside the call');
      },
      onFailedToLoad: (error) => {
        heard.push(
          returned ? `failed: ${typeof error}, ${error.length > 0}` : 'failed inside the call',
        );
      },
    });
    returned = true;
    return { heard, ads };
  }

  async function loaded(driver: AppOpenAdsDriver) {
    driver.willAnswer('fill');
    const { ads } = request(driver);
    await driver.settle();
    const ad = ads[0];
    if (!ad) throw new Error('The service did not fill the request');
    const heard: string[] = [];
    const callbacks = (name: string): FullScreenCallbacks => ({
      onShowed: (which) => heard.push(`${name} showed${which === ad ? '' : ' another ad'}`),
      onDismissed: (which) => heard.push(`${name} dismissed${which === ad ? '' : ' another ad'}`),
      onFailedToShow: (which, error) =>
        heard.push(`${name} failed to show${which === ad ? '' : ' another ad'}: ${error !== ''}`),
    });
    return { ad, heard, callbacks };
  }

  describe('a load request', () => {
    it.each([
      ['fills', 'fill', 'loaded'],
      ['has no ad', 'fail', 'failed: string, true'],
    ] as const)(
      'is answered once, after the call, when the service %s',
      async (_case, outcome, answer) => {
        const driver = makeDriver();
        driver.willAnswer(outcome);
        const { heard } = request(driver);
        expect(heard).toEqual([]);
        await driver.settle();
        await driver.settle();
        expect(heard).toEqual([answer]);
      },
    );

    (answersTwice ? it : it.skip)(
      'passes on only the first answer when the service answers twice',
      async () => {
        const driver = makeDriver();
        driver.willAnswer('fill');
        const { heard } = request(driver);
        await driver.settle();
        driver.answerAgain();
        await driver.settle();
        expect(heard).toEqual(['loaded']);
      },
    );
  });

  describe('a loaded ad', () => {
    it('reports showed, then dismissed, with itself, to the callbacks set last', async () => {
      const driver = makeDriver();
      const { ad, heard, callbacks } = await loaded(driver);
      ad.setFullScreenCallbacks(callbacks('first'));
      ad.setFullScreenCallbacks(callbacks('second'));
      ad.show();
      expect(heard).toEqual([]);
      await driver.settle();
      driver.dismiss();
      await driver.settle();
      expect(heard).toEqual(['second showed', 'second dismissed']);
    });

    it('reports a failed show with the service’s text, and nothing else', async () => {
      const driver = makeDriver();
      const { ad, heard, callbacks } = await loaded(driver);
      driver.willFailShows(true);
      ad.setFullScreenCallbacks(callbacks('app'));
      ad.show();
      await driver.settle();
      expect(heard).toEqual(['app failed to show: true']);
    });

    it('is silent once disposed, even when it was on screen, and shows no more', async () => {
      const driver = makeDriver();
      const { ad, heard, callbacks } = await loaded(driver);
      ad.setFullScreenCallbacks(callbacks('app'));
      ad.show();
      await driver.settle();
      ad.dispose();
      driver.dismiss();
      await driver.settle();
      ad.show();
      await driver.settle();
      expect(heard).toEqual(['app showed']);
    });
  });
}
