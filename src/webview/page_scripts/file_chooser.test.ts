/*
 * Checks how a tap on a file input becomes a camera request and a reopened input. The accept list
 * is first sorted into images and video, which decides whether the camera is asked for and, with
 * the permission's answer, whether capture survives. The full answer is then tested by running the
 * generated script against a stub window and recording what it opens. The parsing cases at the end
 * cover the message that starts this path.
 */
import { runInNewContext } from 'node:vm';

import {
  acceptedMedia,
  answerFileChooser,
  asksForCamera,
  keepsCapture,
  parseFileChooserEnvelope,
  type FileChooserRequest,
} from './file_chooser';
import type { PermissionStatus } from '../../platform/permissions';

const MARKER = 'a'.repeat(32);
/**
 * The id is fixed because neither decision reads it; only accept and capture matter there.
 */
const request = (accept: string, capture = false): FileChooserRequest => ({ id: 1, accept, capture });

describe('acceptedMedia', () => {
  // Entries are trimmed, lowercased and dropped when blank, so ' , ' ends up as an empty list and
  // accepts both kinds. '.JPG' becomes 'jpg' and is found among the image extensions, while '.pdf'
  // sets neither flag.
  it.each([
    ['', { images: true, video: true }],
    [' , ', { images: true, video: true }],
    ['*/*', { images: true, video: true }],
    ['image/*', { images: true, video: false }],
    ['IMAGE/PNG, .pdf', { images: true, video: false }],
    ['.JPG', { images: true, video: false }],
    ['video/mp4', { images: false, video: true }],
    ['.mov,.pdf', { images: false, video: true }],
    ['image/*,video/*', { images: true, video: true }],
    ['application/pdf,.docx', { images: false, video: false }],
    ['audio/*', { images: false, video: false }],
  ])('%j -> %j', (accept, media) => {
    expect(acceptedMedia(accept)).toEqual(media);
  });
});

describe('the Android chooser decision', () => {
  it.each<[string, string, boolean, PermissionStatus | null, boolean, boolean]>([
    // accept, capture, camera after asking, asks, keeps capture
    ['a photo upload', 'image/*', false, 'granted', true, false],
    ['a photo upload, refused', 'image/*', false, 'denied', true, false],
    ['a photo taken at once', 'image/*', true, 'granted', true, true],
    ['a photo taken at once, refused: files and pictures instead', 'image/*', true, 'denied', true, false],
    ['denied for good', 'image/*', true, 'permanentlyDenied', true, false],
    ['a video taken at once: the library only captures photos', 'video/*', true, 'granted', true, false],
    ['any file', '', true, 'granted', true, true],
    ['a document', 'application/pdf', true, null, false, false],
  ])('%s', (_case, accept, capture, camera, asks, keeps) => {
    expect(asksForCamera(request(accept, capture))).toBe(asks);
    // A null camera stands for never having asked, as in the document row, and it drops capture
    // just as a refusal does.
    expect(keepsCapture(request(accept, capture), camera)).toBe(keeps);
  });
});

describe('answerFileChooser', () => {
  async function answer(accept: string, capture: boolean, requestCamera: () => Promise<PermissionStatus>) {
    const scripts: string[] = [];
    const asked = jest.fn(requestCamera);
    await answerFileChooser({ id: 7, accept, capture }, asked, (script) => scripts.push(script));
    // The script the page runs: which input it opens, and with or without capture.
    const opened: unknown[][] = [];
    const window: Record<PropertyKey, unknown> = {};
    // The script looks its opener up under this same registry symbol and does nothing when no
    // function is there, so a key that differs would leave the list empty.
    window[Symbol.for('site-shell.fileChooser')] = (...args: unknown[]) => opened.push(args);
    for (const script of scripts) runInNewContext(script, { window, Symbol });
    return { asked: asked.mock.calls.length, opened };
  }

  it('asks for the camera at the tap, then opens the input with its capture', async () => {
    expect(await answer('image/*', true, () => Promise.resolve('granted'))).toEqual({ asked: 1, opened: [[7, true]] });
  });

  it('still opens the chooser when the request fails', async () => {
    // The rejection is caught and counted as 'denied', so the input still opens, but without
    // capture.
    const failed = () => Promise.reject(new Error('no activity'));
    expect(await answer('image/*', true, failed)).toEqual({ asked: 1, opened: [[7, false]] });
  });

  it('opens an input the camera cannot serve without asking', async () => {
    expect(await answer('.pdf', false, () => Promise.resolve('granted'))).toEqual({ asked: 0, opened: [[7, false]] });
  });
});

describe('parseFileChooserEnvelope', () => {
  const envelope = (fields: Record<string, unknown>) => JSON.stringify(fields);
  // The first row has every field right and fails only because it is an object, not a JSON string.
  it.each<[string, unknown]>([
    ['not a string', { marker: MARKER, fileChooser: 1, accept: '', capture: false }],
    ['not JSON', 'x'],
    ['another marker', envelope({ marker: 'b', fileChooser: 1, accept: '', capture: false })],
    ['a channel message', envelope({ marker: MARKER, channel: 'DeviceInfo', text: 'x' })],
    ['an id that is no integer', envelope({ marker: MARKER, fileChooser: 1.5, accept: '', capture: false })],
    ['no capture flag', envelope({ marker: MARKER, fileChooser: 1, accept: '' })],
  ])('drops %s', (_case, data) => {
    expect(parseFileChooserEnvelope(data, MARKER)).toBeNull();
  });

  it('reads a tap', () => {
    const data = envelope({ marker: MARKER, fileChooser: 3, accept: 'image/*', capture: true });
    expect(parseFileChooserEnvelope(data, MARKER)).toEqual({ id: 3, accept: 'image/*', capture: true });
  });
});
