/**
 * The one script that runs inside the HTML view. It keeps every embedded player at its
 * own aspect ratio, reports the content height whenever it changes and hands link taps
 * to the app. Its text never changes with the content, so the pages' policy allows it
 * by its hash.
 */
export const WEB_VIEW_BRIDGE = `(function () {
  var post = function (message) { window.parent.postMessage(message, '*'); };
  var wrapFrames = function () {
    var frames = Array.prototype.slice.call(document.getElementsByTagName('iframe'));
    frames.forEach(function (frame) {
      var div = document.createElement('div');
      var ratio = frame.clientWidth > 0 ? (frame.clientHeight / frame.clientWidth) * 100 : 56.25;
      div.setAttribute('data-video', '');
      frame.style.removeProperty('height');
      frame.style.removeProperty('width');
      div.appendChild(frame.cloneNode(true));
      div.style.paddingTop = ratio + '%';
      frame.parentNode.insertBefore(div, frame.nextSibling);
      frame.parentNode.removeChild(frame);
    });
  };
  var measure = function () {
    var style = window.getComputedStyle(document.body);
    var margins = parseFloat(style.marginTop) + parseFloat(style.marginBottom);
    post({ kind: 'height', value: Math.ceil(document.body.scrollHeight + margins) });
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ kind: 'link', href: String(link.href) });
  }, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
  var start = function () {
    wrapFrames();
    measure();
    if (typeof ResizeObserver === 'function') new ResizeObserver(measure).observe(document.body);
    window.addEventListener('load', measure);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;

let hash: Promise<string> | undefined;

/** The policy source that admits the bridge: "'sha256-…'". */
export function bridgeScriptHash(): Promise<string> {
  hash ??= crypto.subtle
    .digest('SHA-256', new TextEncoder().encode(WEB_VIEW_BRIDGE))
    .then((digest) => {
      let binary = '';
      for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
      return `'sha256-${btoa(binary)}'`;
    });
  return hash;
}
