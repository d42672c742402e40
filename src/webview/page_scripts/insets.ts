// The phones' script that gives each document of the site's origin the system bars' insets as CSS
// custom properties on its root element (`--app-inset-top`, ... in px). The site can rely on them
// where `env(safe-area-inset-*)` is not reliable (Android's web view reports 0 there in some versions).

import { parseMarkedEnvelope } from './envelope';
import type { Insets } from '../../ui/insets';
import { INSET_PROPERTIES, type SiteInsets } from '../system_bars';

const rounded = (insets: Insets): Insets => ({
  top: Math.round(insets.top * 100) / 100,
  right: Math.round(insets.right * 100) / 100,
  bottom: Math.round(insets.bottom * 100) / 100,
  left: Math.round(insets.left * 100) / 100,
});

/**
 * Run at the document's start (and again at load, where the first run can come late), it sets the
 * properties before the page's first script where the view runs it in time, keeps them if the page
 * rewrites its root's style attribute, and picks the values for `viewport-fit=cover` once the
 * viewport tag is parsed. Run again in a document that has them, it only updates the values: that is
 * how a change of the insets reaches the shown page. With `reportFit`, it tells the app (through the
 * view's bridge, with the view's marker) whether the document asks to be drawn under the bars.
 */
export function insetsScript(origin: string, insets: SiteInsets, marker: string, reportFit: boolean): string {
  const values = { plain: rounded(insets.plain), cover: rounded(insets.cover) };
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  var values = ${JSON.stringify(values)};
  var reportFit = ${reportFit};
  var key = Symbol.for('site-shell.insets');
  var installed = window[key];
  if (installed) { installed.update(values); return; }
  var edges = ${JSON.stringify(INSET_PROPERTIES)};
  var cover = false;
  var reported = null;
  var root = null;
  var rootObserver = new MutationObserver(apply);
  function apply() {
    var element = document.documentElement;
    if (!element) return;
    if (element !== root) {
      root = element;
      rootObserver.disconnect();
      rootObserver.observe(root, { attributes: true, attributeFilter: ['style'] });
    }
    var chosen = cover ? values.cover : values.plain;
    for (var i = 0; i < edges.length; i += 1) {
      var name = '--app-inset-' + edges[i];
      var value = chosen[edges[i]] + 'px';
      if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
    }
  }
  function readFit() {
    var tags = document.querySelectorAll('meta[name="viewport" i]');
    var content = tags.length > 0 ? tags[tags.length - 1].getAttribute('content') || '' : '';
    cover = /(^|[,;\\s])viewport-fit\\s*=\\s*cover\\b/i.test(content);
  }
  function report() {
    if (!reportFit || reported === cover) return;
    var bridge = window.ReactNativeWebView;
    if (!bridge) return;
    reported = cover;
    bridge.postMessage(JSON.stringify({ marker: ${JSON.stringify(marker)}, viewportFit: cover ? 'cover' : 'auto' }));
  }
  // Only a found cover tag is told early: a plain document's answer waits for the whole head, so a
  // cover site's pages do not flip the view's insets on every navigation.
  function check() {
    readFit();
    apply();
    if (cover) report();
    // The viewport tag belongs in the head: once the body is there, DOMContentLoaded gives the answer.
    if (document.body) parsing.disconnect();
  }
  Object.defineProperty(window, key, { value: { update: function (next) { values = next; apply(); } } });
  // While the document is parsed: its root and its viewport tag, before the scripts that follow them.
  var parsing = new MutationObserver(check);
  parsing.observe(document, { childList: true, subtree: true });
  function parsed() { parsing.disconnect(); readFit(); apply(); report(); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
  check();
})();
true;`;
}

/** Reads the script's report of a document's viewport fit; anything else is null. */
export function parseViewportFit(data: unknown, marker: string): 'cover' | 'auto' | null {
  // Most messages are the channels': a cheap look first spares them a second parse.
  if (typeof data !== 'string' || !data.includes('viewportFit')) return null;
  const viewportFit = parseMarkedEnvelope(data, marker)?.viewportFit;
  return viewportFit === 'cover' || viewportFit === 'auto' ? viewportFit : null;
}
