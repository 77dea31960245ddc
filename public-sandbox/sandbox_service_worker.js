/* global self, importScripts, URL */
// The sandbox's service worker: the page's own files (its code, styles, pictures and fonts) go
// straight to the network, and only requests to the services the sandbox stands in for reach
// the request mocks. Each request the mocks see is a round trip through the page's main thread,
// which the start-up cannot spare for files that are never mocked.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin === self.location.origin) {
    event.stopImmediatePropagation();
  }
});

importScripts('./mockServiceWorker.js');
