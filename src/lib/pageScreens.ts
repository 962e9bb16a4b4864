// The part of the script the app puts in the site's pages that tells the app, over its channel,
// that the page is about to raise a screen through the web view. Android's web view opens the
// file chooser and the camera with startActivityForResult and asks for the camera and the
// microphone with a system dialog; react-native-webview tells JavaScript nothing of either, yet
// each pauses the app's activity, and its end must not count as the member's return.

/** What the page posts: `{"type": "raisingScreen", "screen": one of these}`. */
export const PAGE_SCREENS = ['fileChooser', 'camera', 'microphone', 'media'] as const;
export type PageScreen = (typeof PAGE_SCREENS)[number];

/**
 * The script, for the page's main frame, posting over the channel `channel`. It listens on the
 * window in the capture phase, so it hears a click on a file input (a label's, a script's
 * `click()`, a key's) before any handler of the page and before the chooser opens, which is the
 * click's default action; `showPicker()` and `getUserMedia` it hears as they are called.
 */
export function pageScreenScript(channel: string): string {
  return `(function () {
  if (window.__tarnwickPageScreens) return;
  window.__tarnwickPageScreens = true;
  function say(screen) {
    var target = window[${JSON.stringify(channel)}];
    if (target && typeof target.postMessage === 'function') {
      target.postMessage(JSON.stringify({ type: 'raisingScreen', screen: screen }));
    }
  }
  function fileScreen(element) {
    return element.hasAttribute('capture') ? 'camera' : 'fileChooser';
  }
  function isFileInput(element) {
    return typeof HTMLInputElement !== 'undefined' && element instanceof HTMLInputElement &&
      element.type === 'file' && !element.disabled;
  }
  window.addEventListener('click', function (event) {
    if (isFileInput(event.target)) say(fileScreen(event.target));
  }, true);
  if (typeof HTMLInputElement !== 'undefined' && HTMLInputElement.prototype.showPicker) {
    var showPicker = HTMLInputElement.prototype.showPicker;
    HTMLInputElement.prototype.showPicker = function () {
      if (isFileInput(this)) say(fileScreen(this));
      return showPicker.apply(this, arguments);
    };
  }
  var media = navigator.mediaDevices;
  if (media && typeof media.getUserMedia === 'function') {
    var getUserMedia = media.getUserMedia;
    media.getUserMedia = function (constraints) {
      var video = !!(constraints && constraints.video);
      var audio = !!(constraints && constraints.audio);
      if (video || audio) say(video && audio ? 'media' : video ? 'camera' : 'microphone');
      return getUserMedia.apply(this, arguments);
    };
  }
})();`;
}
