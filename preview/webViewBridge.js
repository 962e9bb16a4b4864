// Runs first in every page the preview serves, in every frame: what the Android web view adds at
// document start. It defines the app's script channels and answers navigator.userAgent and
// navigator.geolocation as the app's web view would. In the web view's main frame it also reports
// the page's progress and hands each navigation to the app before it happens. Message shapes:
// src/platform/browser/frameProtocol.ts.
(function () {
  'use strict';
  const script = document.currentScript;
  const channels = JSON.parse(script.dataset.channels || '[]');
  script.remove();

  const top = window.top;
  // A page opened in a tab of its own has no web view around it.
  if (top === window) return;

  function post(message) {
    top.postMessage(message, '*');
  }

  // The web view's frame carries its settings in its name; nested frames of the same origin
  // read their ancestors', frames of another origin cannot.
  function readConfig() {
    for (let frame = window; frame !== top; frame = frame.parent) {
      let name;
      try {
        name = frame.name;
      } catch {
        return null;
      }
      try {
        const parsed = JSON.parse(name);
        if (parsed && typeof parsed === 'object' && parsed.tarnwickWebView) {
          return parsed.tarnwickWebView;
        }
      } catch {
        // A name of the page's own.
      }
    }
    return null;
  }

  const config = readConfig();
  if (config && typeof config.userAgent === 'string') {
    const userAgent = config.userAgent;
    Object.defineProperty(navigator, 'userAgent', {
      configurable: true,
      get: function () {
        return userAgent;
      },
    });
  }

  channels.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        post({ tarnwick: 'channel', name: name, text: String(text) });
      },
    };
  });

  // Geolocation: the app's web view answers from the device, and never shows a dialog.
  const requests = {};
  let nextRequest = 1;
  const ERROR_CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

  function locate(success, failure) {
    const id = nextRequest++;
    requests[id] = { success: success, failure: failure };
    post({ tarnwick: 'geolocation', id: id });
    return id;
  }

  window.addEventListener('message', function (event) {
    const data = event.data;
    if (event.source !== top || !data || data.tarnwick !== 'geolocation-answer') return;
    const request = requests[data.id];
    delete requests[data.id];
    if (!request) return;
    if (data.position) {
      if (typeof request.success === 'function') {
        request.success({
          coords: {
            latitude: data.position.latitude,
            longitude: data.position.longitude,
            accuracy: data.position.accuracy,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: data.position.timestamp,
        });
      }
    } else if (typeof request.failure === 'function') {
      request.failure(
        Object.assign({ code: data.error.code, message: data.error.message }, ERROR_CODES),
      );
    }
  });

  const geolocation = {
    getCurrentPosition: function (success, failure) {
      locate(success, failure);
    },
    watchPosition: function (success, failure) {
      return locate(success, failure);
    },
    clearWatch: function (id) {
      delete requests[id];
    },
  };
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    get: function () {
      return geolocation;
    },
  });

  // File inputs: the web view opens the system's chooser (for `capture`, the camera app) as
  // the click's default action, unless the page prevented it, and hands the chosen files back
  // as the input's change; a cancel is the input's cancel event. The browser's own chooser never
  // opens, but the page still reads defaultPrevented as its own handlers left it.
  const choosers = {};

  function isFileInput(element) {
    return element instanceof HTMLInputElement && element.type === 'file' && !element.disabled;
  }

  function openChooser(input) {
    const id = nextRequest++;
    choosers[id] = input;
    post({
      tarnwick: 'fileChooser',
      id: id,
      accept: (input.getAttribute('accept') || '')
        .split(',')
        .map(function (entry) {
          return entry.trim();
        })
        .filter(Boolean),
      multiple: input.multiple,
      capture: input.hasAttribute('capture'),
    });
  }

  window.addEventListener(
    'click',
    function (event) {
      const input = event.target;
      if (!isFileInput(input)) return;
      let prevented = false;
      const preventDefault = event.preventDefault;
      preventDefault.call(event);
      event.preventDefault = function () {
        prevented = true;
      };
      Object.defineProperty(event, 'defaultPrevented', {
        configurable: true,
        get: function () {
          return prevented;
        },
      });
      // After the whole dispatch, as a default action comes.
      setTimeout(function () {
        if (!prevented) openChooser(input);
      }, 0);
    },
    true,
  );

  const showPicker = HTMLInputElement.prototype.showPicker;
  HTMLInputElement.prototype.showPicker = function () {
    if (isFileInput(this)) {
      openChooser(this);
      return undefined;
    }
    return showPicker ? showPicker.apply(this, arguments) : undefined;
  };

  function chosen(input, files) {
    if (!files) {
      input.dispatchEvent(new Event('cancel', { bubbles: true }));
      return;
    }
    const transfer = new DataTransfer();
    files.forEach(function (file) {
      const text = atob(file.base64);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
      transfer.items.add(new File([bytes], file.name, { type: file.type }));
    });
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }

  // getUserMedia: the web view asks Android for the camera (video) and the microphone (audio);
  // what it gets, the page gets as a stream of a still picture and silence.
  const mediaRequests = {};

  function streamOf(video, audio) {
    const tracks = [];
    if (video) {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d');
      context.fillStyle = '#0b2d3d';
      context.fillRect(0, 0, 320, 240);
      tracks.push.apply(tracks, canvas.captureStream(1).getVideoTracks());
    }
    if (audio) {
      const context = new AudioContext();
      tracks.push.apply(tracks, context.createMediaStreamDestination().stream.getAudioTracks());
    }
    return new MediaStream(tracks);
  }

  function getUserMedia(constraints) {
    const video = !!(constraints && constraints.video);
    const audio = !!(constraints && constraints.audio);
    if (!video && !audio) {
      return Promise.reject(
        new TypeError(
          "Failed to execute 'getUserMedia' on 'MediaDevices': At least one of audio and video must be requested",
        ),
      );
    }
    return new Promise(function (resolve, reject) {
      const id = nextRequest++;
      mediaRequests[id] = function (granted) {
        if (granted) resolve(streamOf(video, audio));
        else reject(new DOMException('Permission denied', 'NotAllowedError'));
      };
      post({ tarnwick: 'media', id: id, video: video, audio: audio });
    });
  }

  if (navigator.mediaDevices) {
    navigator.mediaDevices.getUserMedia = getUserMedia;
  } else {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: getUserMedia },
    });
  }

  window.addEventListener('message', function (event) {
    const data = event.data;
    if (event.source !== top || !data) return;
    if (data.tarnwick === 'fileChooser-answer') {
      const input = choosers[data.id];
      delete choosers[data.id];
      if (input) chosen(input, data.files);
    } else if (data.tarnwick === 'media-answer') {
      const answer = mediaRequests[data.id];
      delete mediaRequests[data.id];
      if (answer) answer(data.granted === true);
    }
  });

  // The Escape key is the device's back button, wherever the focus is.
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') post({ tarnwick: 'key', key: 'Escape' });
  });

  // Only the web view's own page navigates the web view; nested frames go their own way.
  if (window.parent !== top) return;

  // Where the page is, the web view reads for itself; a page's word for it counts for nothing.
  const navigationEntry = performance.getEntriesByType('navigation')[0];
  post({
    tarnwick: 'page',
    phase: 'start',
    navigationType: navigationEntry ? navigationEntry.type : 'navigate',
  });
  document.addEventListener('DOMContentLoaded', function () {
    post({ tarnwick: 'page', phase: 'ready' });
  });

  function ask(url) {
    post({ tarnwick: 'navigate', url: url });
  }

  function withoutHash(url) {
    const at = url.indexOf('#');
    return at < 0 ? url : url.slice(0, at);
  }

  // Absolute links reach the app as written, scheme case and all; relative ones resolved.
  function written(text, base) {
    const trimmed = String(text).trim();
    return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : new URL(trimmed, base).href;
  }

  // Clicks on links: the last listener to run, so a page that handles its own clicks keeps them.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link =
      event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    const target = (link.getAttribute('target') || '').toLowerCase();
    // A link into a frame of the page's own stays there.
    if (target && ['_self', '_blank', '_parent', '_top'].indexOf(target) < 0) return;
    // javascript: links too: the app asks the other apps first, as for every link but the web's.
    const url = written(link.getAttribute('href'), document.baseURI);
    // A jump within the page loads nothing.
    if (url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(location.href)) return;
    event.preventDefault();
    ask(url);
  });

  // Forms sent with GET and scripts that assign location. Forms sent with POST are not asked
  // about, as on Android; the app hears of them when the next page starts.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
      if (
        event.formData ||
        (event.navigationType !== 'push' && event.navigationType !== 'replace')
      ) {
        return;
      }
      event.preventDefault();
      ask(event.destination.url);
    });
  }

  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '')
      ask(written(url, document.baseURI));
    return null;
  };
})();
