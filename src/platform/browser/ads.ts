// The simulated ads service: a request fills or fails after the set latency, on the device's
// clock; a shown app-open ad is a test creative covering the phone's screen, a native one the
// app's template drawn with test assets.
import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type {
  AppOpenAd,
  FullScreenCallbacks,
  MobileAds,
  NativeAd,
  NativeAdLoadCallbacks,
  NativeTemplateStyle,
  Unsubscribe,
} from '../ports';
import { errorText } from '../errorText';
import type { SimulatedDevice } from './device';
import { TestNativeAd } from './TestNativeAd';

/** What the service says when it has no ad, as Android's LoadAdError does. */
export const NO_FILL = 'No fill.';
const SHOW_FAILED = 'The ad failed to show (the preview is set to fail shows).';

class PreviewAppOpenAd implements AppOpenAd {
  #callbacks: FullScreenCallbacks | null = null;
  #disposed = false;
  #stopListening: Unsubscribe | null = null;

  constructor(
    private readonly device: SimulatedDevice,
    readonly id: number,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    const { device, id } = this;
    if (this.#disposed) return;
    const callbacks = this.#callbacks;
    if (device.current.ads.appOpen.failShow || device.current.appOpenAdOnScreen !== null) {
      device.note(`app-open test ad ${id} failed to show`);
      this.#later(() => callbacks?.onFailedToShow(this, SHOW_FAILED));
      return;
    }
    this.#stopListening?.();
    this.#stopListening = device.appOpenDismissed.on((closed) => {
      if (closed !== id) return;
      this.#stopListening?.();
      if (!this.#disposed) callbacks?.onDismissed(this);
    });
    device.showAppOpenAd(id);
    this.#later(() => callbacks?.onShowed(this));
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopListening?.();
  }

  /** The service answers after the call returns; a disposed ad hears nothing. */
  #later(report: () => void): void {
    Promise.resolve()
      .then(() => {
        if (!this.#disposed) report();
      })
      .catch((error: unknown) => this.device.note(`ad report failed: ${errorText(error)}`));
  }
}

class PreviewNativeAd implements NativeAd {
  #answer: { cancel(): void } | null = null;
  #loaded = false;
  #disposed = false;
  #views = 0;

  constructor(
    private readonly device: SimulatedDevice,
    readonly id: number,
    private readonly style: NativeTemplateStyle,
    private readonly callbacks: NativeAdLoadCallbacks,
  ) {}

  load(): void {
    const { device, id } = this;
    if (this.#disposed || this.#answer !== null) return;
    const { fill, latencyMs } = device.current.ads.native;
    device.note(`native ad request ${id}: ${fill ? 'fills' : 'no fill'} in ${latencyMs} ms`);
    // The service loads on the native side, paused activity or not.
    this.#answer = device.scheduler.schedule(
      latencyMs,
      () => {
        if (!fill) {
          this.callbacks.onFailedToLoad(this, NO_FILL);
          return;
        }
        this.#loaded = true;
        device.note(`native test ad ${id} loaded`);
        this.callbacks.onLoaded(this);
      },
      'native',
    );
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#answer?.cancel();
    this.device.note(`native test ad ${this.id} disposed`);
  }

  /** As on a device, a second view of the ad while the first is on screen fails. */
  readonly #onScreen = () => {
    this.#views += 1;
    if (this.#views > 1) {
      this.device.note(`native test ad ${this.id} failed: shown in ${this.#views} views at once`);
    }
    return () => {
      this.#views -= 1;
    };
  };

  readonly View = ({ style }: { style?: StyleProp<ViewStyle> }) =>
    this.#loaded && !this.#disposed
      ? createElement(TestNativeAd, {
          id: this.id,
          templateStyle: this.style,
          style,
          onScreen: this.#onScreen,
        })
      : null;
}

export function previewAds(device: SimulatedDevice): MobileAds {
  let served = 0;
  let nativeServed = 0;
  return {
    initialize: async () => device.note('mobile ads initialized'),
    loadAppOpenAd: (_adUnitId, callbacks) => {
      const { fill, latencyMs } = device.current.ads.appOpen;
      device.note(`app-open ad request: ${fill ? 'fills' : 'no fill'} in ${latencyMs} ms`);
      device.scheduler.schedule(
        latencyMs,
        () => {
          if (!fill) {
            callbacks.onFailedToLoad(NO_FILL);
            return;
          }
          served += 1;
          device.note(`app-open test ad ${served} loaded`);
          callbacks.onLoaded(new PreviewAppOpenAd(device, served));
        },
        'native',
      );
    },
    createNativeAd: (_adUnitId, style, callbacks) => {
      nativeServed += 1;
      return new PreviewNativeAd(device, nativeServed, style, callbacks);
    },
  };
}
