/*
 * Feeds `parseDownloadEnvelope` hand-written envelopes, one table for each phase it accepts and
 * one for what it must turn into null. The page script itself is not run here.
 */
import { parseDownloadEnvelope } from './downloads';

const MARKER = 'a'.repeat(32);
/**
 * `fields` is spread last, so a row can override the defaults, as the one with `download: 1.5`
 * does.
 */
const envelope = (fields: Record<string, unknown>) => JSON.stringify({ marker: MARKER, download: 1, ...fields });
const START = {
  phase: 'start',
  url: 'blob:https://m.example.com/1',
  suggested: null,
  disposition: null,
  type: '',
  size: 3,
};

// The result carries `download` as `id` and leaves the marker out. An empty `type` and null names
// are valid in a start.
test.each([
  ['a start', envelope(START), { id: 1, ...START }],
  ['a chunk', envelope({ phase: 'chunk', index: 0, data: 'YWJj' }), { phase: 'chunk', id: 1, index: 0, data: 'YWJj' }],
  ['an end', envelope({ phase: 'end' }), { phase: 'end', id: 1 }],
  ['a failure', envelope({ phase: 'failed' }), { phase: 'failed', id: 1 }],
])('reads %s', (_case, data, message) => {
  expect(parseDownloadEnvelope(data, MARKER)).toEqual(message);
});

// The first two rows bypass `envelope`, which would supply the marker and number they need wrong
// or absent.
test.each([
  ['another marker', JSON.stringify({ ...START, marker: 'b'.repeat(32), download: 1 })],
  ['no number', JSON.stringify({ ...START, marker: MARKER })],
  ['a fractional number', envelope({ ...START, download: 1.5 })],
  ['a negative size', envelope({ ...START, size: -1 })],
  ['a size as text', envelope({ ...START, size: '3' })],
  ['a name that is not text', envelope({ ...START, suggested: 7 })],
  ['a chunk without bytes', envelope({ phase: 'chunk', index: 0 })],
  ['an unknown phase', envelope({ phase: 'share' })],
  ['a channel message', JSON.stringify({ marker: MARKER, channel: 'DeviceInfo', text: 'checkPermission' })],
  ['junk', 'not json'],
])('refuses %s', (_case, data) => {
  expect(parseDownloadEnvelope(data, MARKER)).toBeNull();
});
