/* global window */
// Hands the answer of the identity provider to the app window that opened
// this popup (same origin only), then closes. A file of its own, since the
// page's policy allows no inline script.
if (window.opener && window.opener !== window) {
  window.opener.postMessage(
    { kind: 'oauth-redirect', url: window.location.href },
    window.location.origin,
  );
  window.close();
}
