// File inputs on Android. react-native-webview's chooser offers the camera only while the app holds
// the camera permission, opens nothing at all for a `capture` input without it, and nothing for a
// `capture` input that accepts video alone (its capture intent is the photo one). Its native code
// cannot be changed in Expo Go, so the page script holds a tap on a file input back, the app asks
// for the camera where the input can use it, and then the input is clicked again, without `capture`
// where the library would open nothing with it. The tap's user activation lasts a few seconds, which
// covers the permission prompt; an answer slower than that leaves the next tap to open it.

import type { PermissionStatus } from '../../platform/permissions';
import type { BootstrapScope } from './scope';
import { parseMarkedEnvelope } from './envelope';

export interface FileChooserRequest {
  readonly id: number;
  readonly accept: string;
  readonly capture: boolean;
}

export interface AcceptedMedia {
  readonly images: boolean;
  readonly video: boolean;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', '3gp', '3gpp', 'webm', 'mkv']);

/** What the camera could make for an input's `accept` list; an empty list accepts anything. */
export function acceptedMedia(accept: string): AcceptedMedia {
  const types = accept
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== '');
  if (types.length === 0) return { images: true, video: true };
  let images = false;
  let video = false;
  for (const type of types) {
    const extension = /^\.(\w+)$/.exec(type)?.[1];
    if (type === '*/*' || type === '*') {
      images = true;
      video = true;
    } else if (type.startsWith('image/') || (extension !== undefined && IMAGE_EXTENSIONS.has(extension))) {
      images = true;
    } else if (type.startsWith('video/') || (extension !== undefined && VIDEO_EXTENSIONS.has(extension))) {
      video = true;
    }
  }
  return { images, video };
}

/** The camera permission is asked for at the tap only where the chooser can offer the camera. */
export function asksForCamera(request: FileChooserRequest): boolean {
  const { images, video } = acceptedMedia(request.accept);
  return images || video;
}

/**
 * Whether the input keeps `capture` when it is clicked again. With it the library opens its photo
 * capture alone, which exists only with the camera granted and for an input that takes images;
 * anything else would open nothing, so the input opens the chooser of files and pictures instead.
 */
export function keepsCapture(request: FileChooserRequest, camera: PermissionStatus | null): boolean {
  return request.capture && camera === 'granted' && acceptedMedia(request.accept).images;
}

/** Reads a file input's tap posted by the page script; anything else is null. */
export function parseFileChooserEnvelope(data: unknown, marker: string): FileChooserRequest | null {
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null) return null;
  const { fileChooser: id, accept, capture } = fields;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof accept !== 'string' || typeof capture !== 'boolean') return null;
  return { id, accept, capture };
}

/** The script that opens the held-back input `id`, keeping or dropping its `capture`. */
export function openChooserScript(id: number, keepCapture: boolean): string {
  return `(function () {
  var open = window[Symbol.for('site-shell.fileChooser')];
  if (typeof open === 'function') open(${JSON.stringify(id)}, ${keepCapture ? 'true' : 'false'});
})()`;
}

/**
 * Answers one held-back tap: asks for the camera where the input can use it (a failed request
 * counts as a refusal, so the chooser still opens), then has the input opened.
 */
export async function answerFileChooser(
  request: FileChooserRequest,
  requestCamera: () => Promise<PermissionStatus>,
  run: (script: string) => void,
): Promise<void> {
  let camera: PermissionStatus | null = null;
  if (asksForCamera(request)) {
    try {
      camera = await requestCamera();
    } catch {
      camera = 'denied';
    }
  }
  run(openChooserScript(request.id, keepsCapture(request, camera)));
}

// Past this, with no answer from the app, a tap on the same input is no longer held back.
const HOLD_LIMIT_MS = 10_000;

/**
 * The page script's part that holds taps on file inputs back, in the bootstrap's scope. Clicks the
 * page's own code makes on an input within a user's tap (a styled button calling `input.click()`,
 * an upload helper that makes an input, clicks it and removes it) count as taps too; an input in an
 * open shadow root is seen through the event's path. The page's own handlers see the tap as they
 * would without the app: not cancelled, once. Only when the whole dispatch is over, and the page
 * has not cancelled the tap itself, is the app asked. A click without a user's tap opens no chooser
 * in the view anyway, so it is left alone and asks for nothing.
 */
export function fileChooserPageScript({
  defineProperty,
  stringify,
  toText,
  apply,
  marker,
  bridge,
  post,
}: BootstrapScope): string {
  return `
  var heldInputs = { __proto__: null };
  var lastHeld = 0;
  var passing = null;
  var unanswered = null;
  var unansweredSince = 0;
  var activation = navigator.userActivation;
  var now = Date.now;
  var afterDispatch = (function () {
    var jobs = [];
    var channel = new MessageChannel();
    channel.port1.onmessage = function () {
      var due = jobs;
      jobs = [];
      for (var k = 0; k < due.length; k += 1) due[k]();
    };
    return function (job) {
      jobs.push(job);
      channel.port2.postMessage(null);
    };
  })();
  addEventListener('click', function (event) {
    var input = event.composedPath()[0];
    if (!input || input.localName !== 'input' || input.type !== 'file' || input.disabled) return;
    // The app's own click after the answer: the page's handlers had the tap when it was held.
    if (input === passing) {
      event.stopImmediatePropagation();
      return;
    }
    if (event.defaultPrevented || (activation && !activation.isActive)) return;
    // An app that never answered must not keep the input shut: a later tap opens it as it is.
    if (input === unanswered && now() - unansweredSince > ${HOLD_LIMIT_MS}) return;
    if (!(${bridge} || window.ReactNativeWebView)) return;
    hold(event, input);
  }, true);
  function hold(event, input) {
    var cancelled = false;
    var tappedAt = now();
    event.preventDefault();
    ${defineProperty}(event, 'preventDefault', { configurable: true, value: function () { cancelled = true; } });
    ${defineProperty}(event, 'defaultPrevented', { configurable: true, get: function () { return cancelled; } });
    ${defineProperty}(event, 'returnValue', {
      configurable: true,
      get: function () { return !cancelled; },
      set: function (value) { if (!value) cancelled = true; }
    });
    afterDispatch(function () {
      // The page cancelled its tap ("sign in first"): no chooser, so nothing to ask for.
      if (cancelled) return;
      var target = ${bridge} || window.ReactNativeWebView;
      if (!target) return;
      lastHeld += 1;
      heldInputs[lastHeld] = input;
      if (input !== unanswered) unansweredSince = tappedAt;
      unanswered = input;
      var envelope = ${stringify}({
        __proto__: null,
        marker: ${marker},
        fileChooser: lastHeld,
        accept: ${toText}(input.accept),
        capture: input.hasAttribute('capture')
      });
      ${apply}(${bridge} ? ${post} : target.postMessage, target, [envelope]);
    });
  }
  ${defineProperty}(window, Symbol.for('site-shell.fileChooser'), {
    value: function (id, keepCapture) {
      var input = heldInputs[id];
      delete heldInputs[id];
      unanswered = null;
      // An input the page has removed since still opens: its handlers hear the choice.
      if (!input) return;
      // Past the tap's activation the browser opens no chooser: the next tap will.
      if (activation && !activation.isActive) return;
      var capture = keepCapture ? null : input.getAttribute('capture');
      if (capture !== null) input.removeAttribute('capture');
      passing = input;
      try {
        input.click();
      } finally {
        passing = null;
        if (capture !== null) input.setAttribute('capture', capture);
      }
    }
  });
`;
}
