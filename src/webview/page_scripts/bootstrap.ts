// The phones' page scripts: what runs inside each document of the site on Android and iOS, injected
// by react-native-webview (platform_web_view.tsx joins them). This file is their bootstrap: it places
// the channel objects on the page's window and runs each part of the folder (file inputs, the files
// the page hands out, the hand-off watch, the theme colour, pulls from the top, long presses on
// images) in its one shared scope; insets.ts is the view's second script. None of it runs in a
// browser, where the frame (../frame/) does the same work from outside the site's documents.

import type { BootstrapScope } from './scope';
import { CHANNEL_MARK } from '../channel_install';
import { downloadPageScript } from './downloads';
import { parseMarkedEnvelope } from './envelope';
import { fileChooserPageScript } from './file_chooser';
import { handOffPageScript } from './hand_off_watch';
import { imageMenuPageScript } from './image_press';
import { pullRefreshPageScript } from './pull_touches';
import { themeColorPageScript } from './theme_color_tag';
import type { ViewPlacement } from '../../ui/insets';

/** A per-view marker that tells our channel objects' envelopes from anything else posted to the bridge. */
export function newBridgeMarker(): string {
  let marker = '';
  for (let i = 0; i < 4; i += 1)
    marker += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return marker;
}

/**
 * What a phone's bootstrap adds to the channels, by platform: only Android's chooser loses the camera
 * without the permission (iOS's pickers ask for themselves); iOS's view shows what it can and reports
 * the rest, so its page fetches `download` links itself. Only Android draws a strip behind the status
 * bar (a view below it), which takes the page's theme colour. The view and the benchmark both take it here.
 */
export function phoneBootstrapOptions(os: 'android' | 'ios', placement: ViewPlacement = 'fullScreen') {
  return {
    holdFileInputs: os === 'android',
    downloads: { fetchLinks: os === 'ios' },
    watchHandOffs: true,
    pullToRefresh: true,
    imageMenu: { replaceCallout: os === 'ios' },
    themeColor: os === 'android' && placement === 'belowStatusBar',
  } as const;
}

// The bootstrap's shared variables by name, for the page parts it runs.
const SCOPE: BootstrapScope = {
  defineProperty: 'defineProperty',
  freeze: 'freeze',
  stringify: 'stringify',
  toText: 'toText',
  apply: 'apply',
  marker: 'marker',
  bridge: 'bridge',
  post: 'post',
};

/** The declarations of the shared variables: what each is taken from on the first run, in order. */
function sharedVariables(marker: string): string {
  const sources: Record<keyof BootstrapScope, string> = {
    defineProperty: 'Object.defineProperty',
    freeze: 'Object.freeze',
    stringify: 'JSON.stringify',
    toText: 'String',
    apply: 'Reflect.apply',
    marker: JSON.stringify(marker),
    bridge: 'window.ReactNativeWebView',
    post: 'bridge ? bridge.postMessage : undefined',
  };
  return Object.entries(sources)
    .map(([name, source]) => `var ${name} = ${source};`)
    .join('\n  ');
}

/**
 * The script that defines `window.<name>.postMessage(text)` for each channel, in a document of
 * `origin` only: elsewhere it defines nothing, so a foreign page never sees the marker. The phones run
 * it twice per document (before the content and at load, since the first run can lose the race with
 * the page's head scripts); it also checks once the parser's scripts have run. Each check places
 * every channel on its own by the rule of channel_install.ts, so a page's own fallback (`var`,
 * `function`, a plain assignment), before or after the first run, is replaced and one channel that
 * cannot be placed never costs the other; the channel objects are made once per document. Everything
 * they call later is taken on the first run, so a page that replaces `JSON.stringify` or `String`
 * cannot read the envelope. The native bridge object is taken then too, or looked up at call time
 * where it does not exist yet (iOS may add it after this script). `holdFileInputs` adds the hold on
 * file inputs of file_chooser.ts (Android); `downloads` the reading of the files the page hands out
 * of downloads.ts; `watchHandOffs` the page's side of the hand-off check of hand_off_watch.ts;
 * `themeColor` the report of the page's theme colour of theme_color_tag.ts; `pullToRefresh` the
 * report of a pull from the top of pull_touches.ts; `imageMenu` the long press on images of
 * image_press.ts.
 */
export function channelBootstrapScript(
  channelNames: readonly string[],
  marker: string,
  origin: string,
  options: {
    readonly holdFileInputs?: boolean;
    readonly downloads?: { readonly fetchLinks: boolean };
    readonly watchHandOffs?: boolean;
    readonly themeColor?: boolean;
    readonly pullToRefresh?: boolean;
    readonly imageMenu?: { readonly replaceCallout: boolean };
  } = {},
): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  var key = Symbol.for('site-shell.channels');
  var getOwn = Object.getOwnPropertyDescriptor;
  var kept = getOwn(window, key);
  if (kept && kept.value && typeof kept.value.place === 'function') {
    kept.value.place();
    return;
  }
  ${sharedVariables(marker)}
  var names = ${JSON.stringify(channelNames)};
  var channels = { __proto__: null };
  var placedAs = { __proto__: null };
  for (var i = 0; i < names.length; i += 1) channels[names[i]] = makeChannel(names[i]);
  function makeChannel(name) {
    var channel = {
      postMessage: function (text) {
        var target = bridge || window.ReactNativeWebView;
        if (!target) return;
        // No prototype: a page's Object.prototype.toJSON must not see the marker.
        var envelope = stringify({ __proto__: null, marker: marker, channel: name, text: toText(text) });
        apply(bridge ? post : target.postMessage, target, [envelope]);
      }
    };
    // The site kit's sign that this is the app's object, not a page's stand-in.
    channel[Symbol.for(${JSON.stringify(CHANNEL_MARK)})] = true;
    return freeze(channel);
  }
  function offersPostMessage(value) {
    return value !== null && (typeof value === 'object' || typeof value === 'function') &&
      typeof value.postMessage === 'function';
  }
  function placeOne(name) {
    var channel = channels[name];
    var own = getOwn(window, name);
    if (own && 'value' in own && own.value === channel) return;
    var left = placedAs[name];
    // The page put its own object there since: it may wrap ours, so it stays.
    if (left !== undefined && own && 'value' in own && own.configurable === left && offersPostMessage(own.value)) return;
    // A global var or function of the page can only be given a new value.
    if (!own || own.configurable) defineProperty(window, name, { value: channel, configurable: true, writable: true });
    else defineProperty(window, name, { value: channel });
    placedAs[name] = getOwn(window, name).configurable === true;
  }
  function place() {
    for (var j = 0; j < names.length; j += 1) {
      try {
        placeOne(names[j]);
      } catch (error) {
        // The page made this name unwritable; the other channels are placed all the same.
      }
    }
  }
  defineProperty(window, key, { value: freeze({ place: place }) });
  place();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', place);${
    options.holdFileInputs === true ? fileChooserPageScript(SCOPE) : ''
  }${options.downloads === undefined ? '' : downloadPageScript(SCOPE, options.downloads)}${
    options.watchHandOffs === true ? handOffPageScript(SCOPE) : ''
  }${options.themeColor === true ? themeColorPageScript(SCOPE) : ''}${
    options.pullToRefresh === true ? pullRefreshPageScript(SCOPE) : ''
  }${options.imageMenu === undefined ? '' : imageMenuPageScript(SCOPE, options.imageMenu)}
})();
true;`;
}

/**
 * Wraps a script the app runs in the page so that it does nothing unless the document shown at that
 * moment is of `origin`: the site may have navigated elsewhere since the script was asked for.
 */
export function originGuardedScript(script: string, origin: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  ${script};
})();
true;`;
}

export interface ChannelMessage {
  readonly channel: string;
  readonly text: string;
}

/** Reads an envelope posted by a channel object; anything else (junk, forged, unknown channel) is null. */
export function parseChannelEnvelope(
  data: unknown,
  marker: string,
  channelNames: readonly string[],
): ChannelMessage | null {
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null) return null;
  const { channel, text } = fields;
  if (typeof channel !== 'string' || typeof text !== 'string') return null;
  return channelNames.includes(channel) ? { channel, text } : null;
}
