import { isSheetComposed } from '../ads/nativeAdRules';
import { fireAndForget } from '../home/background';
import type { HomeState } from '../home/HomeState';
import type { ConnectionKind } from '../platform/ports';
import { ErrorPage, PillButton } from './ErrorPage';

/** Lost connectivity, the no-connection page and the reload that recovers from it. */
export class OfflineRecovery {
  constructor(
    private readonly home: HomeState,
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

  _buildErrorPage() {
    const { home } = this;
    const ad = home._isNativeAdLoaded ? home._nativeAd : null;
    // The service shows an ad in one view at a time: while the sheet has it, the card waits.
    return (
      <ErrorPage ad={ad} adViewShown={!isSheetComposed(home)}>
        {this._buildButton('Try Again', () => this._reload(), true)}
        {this._buildButton('Settings', () => this._openSettings(), false)}
      </ErrorPage>
    );
  }

  _buildButton(label: string, action: () => void, primary: boolean) {
    return <PillButton key={label} label={label} onPress={action} primary={primary} />;
  }
}
