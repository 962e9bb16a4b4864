import { isSheetComposed } from '../ads/nativeAdRules';
import { fireAndForget } from '../kernel/background';
import type { HomeView } from '../kernel/HomeState';
import type { ConnectionKind, NativeAd } from '../platform/ports';
import { ErrorPage, PillButton } from './ErrorPage';

/** Recovery raises the splash or the no-connection page; the page shows the held native ad. */
type OfflineView = HomeView<
  '_connectivitySubscription' | '_showSplash' | '_hasError' | '_progress' | '_loadSerial',
  '_controller' | '_nativeAd' | '_isNativeAdLoaded' | '_isNativeAdVisible'
>;

/** What the no-connection page shows of the held native ad. */
export interface ErrorPageAd {
  ad: NativeAd | null;
  adViewShown: boolean;
}

/**
 * The held ad, once loaded. The service shows an ad in one view at a time: while the sheet has
 * it, the card waits.
 */
export function errorPageAd(
  fields: Pick<OfflineView, '_nativeAd' | '_isNativeAdLoaded' | '_isNativeAdVisible'>,
): ErrorPageAd {
  return {
    ad: fields._isNativeAdLoaded ? fields._nativeAd : null,
    adViewShown: !isSheetComposed(fields),
  };
}

/** Lost connectivity, the no-connection page and the reload that recovers from it. */
export class OfflineRecovery {
  constructor(
    private readonly home: OfflineView,
    /** Told of every report, whether it has a connection, for what waits for the network. */
    private readonly onReport: (connected: boolean) => void = () => {},
  ) {}

  _initConnectivity(): void {
    const { home } = this;
    home._connectivitySubscription = home.platform.connectivity.subscribe((kinds) =>
      this._onConnectivity(kinds),
    );
  }

  /** The first report right after subscribing is harmless: the splash is up, no page is. */
  _onConnectivity(kinds: readonly ConnectionKind[]): void {
    const { home } = this;
    this.onReport(!kinds.includes('none'));
    if (kinds.includes('none')) {
      if (home.mounted && !home._showSplash) {
        home.setState(() => {
          home._hasError = true;
        });
      }
      return;
    }
    if (home._hasError) this._reload();
  }

  _reload(): void {
    const { home } = this;
    home.platform.haptics.mediumImpact();
    // A new load begins: an earlier page's finish no longer lowers this splash.
    home._loadSerial += 1;
    home.setState(() => {
      home._showSplash = true;
      home._hasError = false;
      home._progress = 0.0;
    });
    fireAndForget(home._controller.reload(), home.log, 'reload failed');
  }

  _openSettings(): void {
    const { home } = this;
    fireAndForget(home.platform.appSettings.open(), home.log, 'settings could not be opened');
  }

  _buildErrorPage({ ad, adViewShown }: ErrorPageAd = errorPageAd(this.home)) {
    return (
      <ErrorPage ad={ad} adViewShown={adViewShown}>
        {this._buildButton('Try Again', () => this._reload(), true)}
        {this._buildButton('Settings', () => this._openSettings(), false)}
      </ErrorPage>
    );
  }

  _buildButton(label: string, action: () => void, primary: boolean) {
    return <PillButton key={label} label={label} onPress={action} primary={primary} />;
  }
}
