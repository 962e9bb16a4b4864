// Helpers shared by the demo pages.
(function () {
  'use strict';
  // The same server under its other name is another origin.
  const otherHost = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const otherOrigin =
    location.protocol + '//' + otherHost + (location.port ? ':' + location.port : '');

  document.querySelectorAll('[data-other-origin-href]').forEach(function (link) {
    link.href = otherOrigin + link.getAttribute('data-other-origin-href');
    link.textContent = link.href;
  });
  document.querySelectorAll('[data-other-origin-src]').forEach(function (frame) {
    frame.src = otherOrigin + frame.getAttribute('data-other-origin-src');
  });
})();
