// The page's half of sharing and downloads, run at the start of every document of the web view.
// It gives the site what a browser would (navigator.share, navigator.canShare, downloads of
// blob: and data: links) and hands the work to the app over the channel. Only the site's own
// origin gets it. A text rather than a function: Hermes keeps no source of functions.
import { CHANNEL_NAME } from '../constants';
import { DOWNLOAD_CHUNK_BYTES, DOWNLOAD_EVENT } from './constants';

/**
 * Every request is a promise kept in `pending` until the app calls `answer` with its id. A
 * download uses one id throughout and has one message outstanding at a time: start, then pieces,
 * then end, each sent only after the app answered the one before with 'continue'. The app fails a
 * transfer whose next piece comes early, so this order must hold. With pieces of 393,216 bytes, a
 * blob of 1,000,000 goes as two full pieces and one of 213,568. An empty blob goes straight from
 * start to end. A backtick or a dollar sign with an opening brace would break this template
 * literal.
 */
const SCRIPT = String.raw`(function (config) {
  'use strict';
  if (window.location.origin !== config.siteOrigin || window.__tarnwickPageServices) return;
  var channel = window[config.channel];
  if (!channel || typeof channel.postMessage !== 'function') return;
  var postMessage = channel.postMessage.bind(channel);
  function post(message) {
    postMessage(JSON.stringify(message));
  }

  // Each request waits for the app's answer under an id no other document shares.
  var documentKey = Math.random().toString(36).slice(2, 10);
  var serial = 0;
  var pending = Object.create(null);
  function newId() {
    serial += 1;
    return documentKey + '-' + serial;
  }
  function ask(message) {
    return new Promise(function (resolve) {
      pending[message.id] = resolve;
      post(message);
    });
  }
  Object.defineProperty(window, '__tarnwickPageServices', {
    configurable: true,
    value: Object.freeze({
      answer: function (id, outcome, detail) {
        var settle = pending[id];
        if (!settle) return;
        delete pending[id];
        settle({ outcome: outcome, detail: detail || {} });
      },
    }),
  });

  // Sharing: the Web Share API's checks, then Android's share sheet.
  function readShareData(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw new TypeError("The provided value is not of type 'ShareData'.");
    }
    if (data.files !== undefined && data.files !== null && data.files.length > 0) {
      throw new TypeError('Sharing files is not supported.');
    }
    var content = {};
    ['title', 'text', 'url'].forEach(function (key) {
      if (data[key] !== undefined) content[key] = String(data[key]);
    });
    if (!('title' in content) && !('text' in content) && !('url' in content)) {
      throw new TypeError('No known share data fields supplied.');
    }
    if ('url' in content) {
      var url;
      try {
        url = new URL(content.url, document.baseURI);
      } catch (error) {
        throw new TypeError('Invalid URL');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new TypeError('Invalid URL');
      }
      content.url = url.href;
    }
    return content;
  }

  var sharing = false;
  function share(data) {
    var content;
    try {
      content = readShareData(data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      return Promise.reject(
        new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'),
      );
    }
    if (sharing) {
      return Promise.reject(
        new DOMException('An earlier share has not yet completed.', 'InvalidStateError'),
      );
    }
    sharing = true;
    var message = { type: 'share', id: newId() };
    Object.keys(content).forEach(function (key) {
      message[key] = content[key];
    });
    return ask(message).then(function (answer) {
      sharing = false;
      if (answer.outcome === 'shared') return undefined;
      throw new DOMException('Share canceled', 'AbortError');
    });
  }

  function canShare(data) {
    try {
      readShareData(data);
      return true;
    } catch (error) {
      return false;
    }
  }

  if (typeof navigator.share !== 'function') {
    Object.defineProperty(navigator, 'share', { configurable: true, writable: true, value: share });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      writable: true,
      value: canShare,
    });
  }

  // Downloads of blob: and data: links, which Android's download manager cannot take.
  function announce(detail) {
    window.dispatchEvent(new CustomEvent(config.event, { detail: detail }));
  }

  function isHandedOver(link) {
    return link.hasAttribute('download') && /^(blob|data):/i.test(link.href);
  }

  function readBase64(piece) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(piece);
    });
  }

  function finished(name, answer) {
    var detail = answer.detail;
    announce({
      status: answer.outcome,
      name: detail.name || name,
      size: detail.size,
      mimeType: detail.mimeType,
      message: detail.message,
    });
  }

  function transfer(blob, name) {
    var id = newId();
    var offset = 0;
    function next() {
      if (offset >= blob.size) return ask({ type: 'downloadEnd', id: id });
      var piece = blob.slice(offset, offset + config.chunkBytes);
      offset += config.chunkBytes;
      return readBase64(piece).then(function (data) {
        return ask({ type: 'downloadChunk', id: id, data: data }).then(function (answer) {
          return answer.outcome === 'continue' ? next() : answer;
        });
      });
    }
    var start = { type: 'downloadStart', id: id, name: name, mimeType: blob.type, size: blob.size };
    return ask(start)
      .then(function (answer) {
        if (answer.outcome !== 'continue') return answer;
        return next().catch(function (error) {
          post({ type: 'downloadAbort', id: id });
          return { outcome: 'failed', detail: { message: String(error && error.message) } };
        });
      })
      .then(function (answer) {
        finished(name, answer);
      });
  }

  // One file at a time, in the order the member asked for them.
  var queue = Promise.resolve();
  function download(href, name) {
    // Read now: pages revoke their blob: URLs right after the click.
    var reading = fetch(href).then(function (response) {
      return response.blob();
    });
    queue = queue.then(function () {
      return reading.then(
        function (blob) {
          return transfer(blob, name);
        },
        function () {
          announce({ status: 'failed', name: name, message: 'The file could not be read.' });
        },
      );
    });
  }

  // Links in the document: the last listener, so a page that handles its own clicks keeps them.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    var link = event.target.closest('a[href], area[href]');
    if (!link || !isHandedOver(link)) return;
    event.preventDefault();
    download(link.href, link.getAttribute('download') || '');
  });

  // Links never added to the document, clicked by script: the usual "save as" of web apps.
  function detachedDownload(link) {
    if (link.isConnected || !isHandedOver(link)) return false;
    download(link.href, link.getAttribute('download') || '');
    return true;
  }
  var anchor = HTMLAnchorElement.prototype;
  var click = anchor.click;
  anchor.click = function () {
    if (!detachedDownload(this)) click.call(this);
  };
  var dispatchEvent = EventTarget.prototype.dispatchEvent;
  anchor.dispatchEvent = function (event) {
    if (event && event.type === 'click' && detachedDownload(this)) return false;
    return dispatchEvent.call(this, event);
  };
})(CONFIG);`;

/** The script for the site at `siteOrigin`. */
export function pageServicesScript(siteOrigin: string): string {
  // These four values are all the script learns from the app. `siteOrigin` is compared with
  // `window.location.origin` as an exact string, so it must be a bare origin: with a trailing
  // slash it would match no page and the script would do nothing. `chunkBytes` must stay tied to
  // the limit the app checks incoming pieces against: 393,216 bytes become 524,288 base64
  // characters, exactly the longest text `isBase64` accepts, so a larger piece here would make the
  // app fail the download. `channel` names the window property the script posts through, and
  // `event` the one it dispatches download outcomes under.
  const config = {
    siteOrigin,
    channel: CHANNEL_NAME,
    chunkBytes: DOWNLOAD_CHUNK_BYTES,
    event: DOWNLOAD_EVENT,
  };
  // Given a string pattern, replace changes only the first match, so the upper-case word must not
  // appear in the script before its closing call, not even in a comment. The replacement is a
  // function because a plain string would have sequences such as `$&` expanded, while a function's
  // result goes in as it is. The JSON text lands where an argument is expected and is read there
  // as an object literal, so quotes or backslashes in a value arrive already escaped.
  return SCRIPT.replace('CONFIG', () => JSON.stringify(config));
}
