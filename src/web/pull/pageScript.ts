// The page's half of pull to refresh, run at the start of every document of the web view's main
// frame. Android's web view keeps the touches for itself, so the page, which knows its own scroll
// containers, watches the finger and tells the app over the channel; the app draws the indicator
// and decides. The page reports only distances; it cannot start a reload by itself.
import { CHANNEL_NAME } from '../constants';
import { PULL_MESSAGE_TYPE, PULL_OFF_META, PULL_SLOP_DP } from './constants';

/** One report per frame at most while the finger moves, then one when it lifts or is cancelled. */
export const PULL_PAGE_SCRIPT = `(function () {
  'use strict';
  // The web view runs it in its main frame only, before and again after the page has loaded.
  if (window.__tarnwickPullToRefresh) return;
  window.__tarnwickPullToRefresh = true;
  var TYPE = ${JSON.stringify(PULL_MESSAGE_TYPE)};
  var CHANNEL = ${JSON.stringify(CHANNEL_NAME)};
  var META = ${JSON.stringify(PULL_OFF_META)};
  var SLOP = ${PULL_SLOP_DP};
  // null between gestures; blocked: this gesture is not a pull (nor will become one).
  var gesture = null;
  var frame = 0;
  var pending = -1;

  function post(phase, distance) {
    var channel = window[CHANNEL];
    if (!channel || typeof channel.postMessage !== 'function') return;
    channel.postMessage(JSON.stringify({ type: TYPE, phase: phase, distance: distance }));
  }
  function flush() {
    frame = 0;
    if (pending >= 0) post('move', pending);
    pending = -1;
  }
  function report(distance) {
    pending = distance;
    if (!frame) frame = requestAnimationFrame(flush);
  }
  function end(phase) {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    pending = -1;
    if (gesture && gesture.pulling) post(phase, gesture.distance);
  }

  function turnedOff() {
    var meta = document.querySelector('meta[name="' + META + '"]');
    return meta !== null && String(meta.getAttribute('content')).trim().toLowerCase() === 'off';
  }
  function scale() {
    return window.visualViewport ? window.visualViewport.scale : 1;
  }
  function pageAtTop() {
    var root = document.scrollingElement || document.documentElement;
    var viewport = window.visualViewport;
    return root.scrollTop <= 0 && (!viewport || viewport.offsetTop <= 0);
  }
  // Up through shadow roots and slots, as the finger's event travels.
  function parentOf(node) {
    if (node.assignedSlot) return node.assignedSlot;
    var parent = node.parentNode;
    if (parent && parent.nodeType === 11 && parent.host) return parent.host;
    return node.parentElement;
  }
  function pansDown(touchAction) {
    return (
      touchAction === 'auto' ||
      touchAction === 'manipulation' ||
      / pan-y|^pan-y| pan-down|^pan-down/.test(touchAction)
    );
  }
  // Something between the finger and the page keeps the pull: a container the member could still
  // scroll up in (a chat log, an inner area), or one that handles the finger itself (a map).
  function keptBy(element) {
    var style = getComputedStyle(element);
    if (style.touchAction && !pansDown(style.touchAction)) return true;
    var overflow = style.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') return false;
    var room = element.scrollHeight - element.clientHeight;
    if (room <= 0) return false;
    // A reversed column (a chat log starting at its bottom) counts its offset from the bottom.
    if (style.flexDirection === 'column-reverse') return element.scrollTop > 1 - room;
    return element.scrollTop > 0;
  }
  function mayPull(target) {
    if (turnedOff() || !pageAtTop()) return false;
    var root = document.scrollingElement || document.documentElement;
    for (var node = target; node && node.nodeType === 1; node = parentOf(node)) {
      if (node === root || node === document.body) break;
      if (keptBy(node)) return false;
    }
    return true;
  }

  function begin(x, y, target, id) {
    gesture = { x: x, y: y, id: id, pulling: false, blocked: !mayPull(target), distance: 0 };
  }
  function move(x, y, prevented) {
    if (!gesture || gesture.blocked) return;
    if (prevented) {
      end('cancel');
      gesture.blocked = true;
      return;
    }
    var factor = scale();
    var dx = (x - gesture.x) * factor;
    var dy = (y - gesture.y) * factor;
    if (!gesture.pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Sideways (a carousel) or upwards (a scroll): not a pull, for the rest of the gesture.
      if (dy <= Math.abs(dx)) {
        gesture.blocked = true;
        return;
      }
      gesture.pulling = true;
    }
    gesture.distance = Math.max(0, dy - SLOP);
    report(gesture.distance);
  }
  function cancelAll() {
    if (!gesture) return;
    end('cancel');
    gesture.blocked = true;
  }
  function touchOf(list, id) {
    for (var i = 0; i < list.length; i += 1) if (list[i].identifier === id) return list[i];
    return null;
  }

  var passive = { passive: true };
  window.addEventListener('touchstart', function (event) {
    if (event.touches.length !== 1) {
      // A second finger: a pinch, never a pull, until every finger has lifted.
      cancelAll();
      if (!gesture) gesture = { blocked: true, pulling: false, distance: 0 };
      return;
    }
    var touch = event.touches[0];
    begin(touch.clientX, touch.clientY, event.target, touch.identifier);
    if (event.defaultPrevented) gesture.blocked = true;
  }, passive);
  window.addEventListener('touchmove', function (event) {
    if (!gesture || gesture.blocked) return;
    if (event.touches.length !== 1) return cancelAll();
    var touch = touchOf(event.touches, gesture.id);
    if (touch) move(touch.clientX, touch.clientY, event.defaultPrevented);
  }, passive);
  window.addEventListener('touchend', function (event) {
    if (event.touches.length > 0) return;
    end('release');
    gesture = null;
  }, passive);
  window.addEventListener('touchcancel', function (event) {
    end('cancel');
    gesture = event.touches.length > 0 ? { blocked: true, pulling: false, distance: 0 } : null;
  }, passive);

  // A mouse drag pulls too, where a page is shown with a mouse (the preview, a desktop mode).
  window.addEventListener('mousedown', function (event) {
    if (event.button !== 0 || event.sourceCapabilities && event.sourceCapabilities.firesTouchEvents) return;
    begin(event.clientX, event.clientY, event.target, 'mouse');
    if (event.defaultPrevented) gesture.blocked = true;
  });
  window.addEventListener('mousemove', function (event) {
    if (!gesture || gesture.id !== 'mouse' || gesture.blocked) return;
    if ((event.buttons & 1) === 0) {
      end('release');
      gesture = null;
      return;
    }
    move(event.clientX, event.clientY, event.defaultPrevented);
    // A pull selects no text.
    if (gesture.pulling) event.preventDefault();
  });
  window.addEventListener('mouseup', function (event) {
    if (!gesture || gesture.id !== 'mouse' || event.button !== 0) return;
    end('release');
    gesture = null;
  });
})();`;
