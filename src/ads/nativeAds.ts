/**
 * The native ad sheet. Its show is a stand-in for now: it checks nothing and does nothing,
 * until the sheet itself is built.
 */
export class NativeAds {
  _showNativeAd(): void {
    // The sheet does not exist yet.
  }
}
