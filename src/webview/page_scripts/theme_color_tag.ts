// The phones' page script's part that tells the app the colour the site's page asks its bars in, as
// set by its head and changed or removed by its script later. The app draws the strip behind the
// status bar in it (theme_color.ts has the rule this script follows).

import type { BootstrapScope } from './scope';
import { parseMarkedEnvelope } from './envelope';

/** Reads the page script's report of the page's theme colour: a serialised colour, or null for none. */
export function parseThemeColorNotice(data: unknown, marker: string): { readonly color: string | null } | null {
  if (typeof data !== 'string' || !data.includes('themeColor')) return null;
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null || !('themeColor' in fields)) return null;
  const color = fields.themeColor;
  return color === null || typeof color === 'string' ? { color } : null;
}

/**
 * In the bootstrap's scope, for the top document. A canvas serialises the tag's colour: an invalid
 * one reads back as whatever was set before it, so two different starting colours tell it apart.
 */
export function themeColorPageScript({ stringify, apply, marker, bridge, post }: BootstrapScope): string {
  return `
  (function () {
    var paint = null;
    var told;
    function serialised(text) {
      paint = paint || document.createElement('canvas').getContext('2d');
      if (!paint) return null;
      paint.fillStyle = '#000000';
      paint.fillStyle = text;
      var first = paint.fillStyle;
      paint.fillStyle = '#ffffff';
      paint.fillStyle = text;
      return paint.fillStyle === first ? first : null;
    }
    function chosen() {
      var tags = document.head ? document.head.querySelectorAll('meta[name="theme-color" i]') : [];
      for (var i = 0; i < tags.length; i += 1) {
        var media = tags[i].getAttribute('media');
        if (media !== null && media.trim() !== '' && !/prefers-color-scheme\\s*:\\s*light/i.test(media)) continue;
        var content = (tags[i].getAttribute('content') || '').trim();
        if (content !== '') return serialised(content);
      }
      return null;
    }
    // No colour is told only once the head is parsed: until then the last page's holds, so a site's
    // pages of one colour do not flash the app's between them.
    function check() {
      var color = chosen();
      if (color === told || (color === null && document.readyState === 'loading')) return;
      var target = ${bridge} || window.ReactNativeWebView;
      if (!target) return;
      told = color;
      ${apply}(${bridge} ? ${post} : target.postMessage, target, [${stringify}({ __proto__: null, marker: ${marker}, themeColor: color })]);
    }
    var head = null;
    var watch = new MutationObserver(function () {
      aim();
      check();
    });
    // The whole document until its head is there, then the head alone.
    function aim() {
      if (head !== null || !document.head) return;
      head = document.head;
      watch.disconnect();
      watch.observe(head, { childList: true, subtree: true, attributes: true, attributeFilter: ['name', 'content', 'media'] });
    }
    watch.observe(document, { childList: true, subtree: true });
    aim();
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', check);
    else check();
  })();
`;
}
