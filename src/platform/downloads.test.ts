import { Alert, Platform, type AlertButton, type AlertOptions } from 'react-native';

import { mockDisk } from '../testing/memory_file_system';
import { openDownloads, shareOptions, showDownloadAlert } from './downloads';

jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../testing/memory_file_system')>('../testing/memory_file_system'),
);

const mockShared: [string, object][] = [];
jest.mock('expo-sharing', () => ({
  isAvailableAsync: () => Promise.resolve(true),
  shareAsync: (url: string, options: object) => {
    mockShared.push([url, options]);
    return Promise.resolve();
  },
}));

let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;

beforeEach(() => {
  mockDisk.clear();
  mockShared.length = 0;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  for (const call of alert.mock.calls) (call[3] as AlertOptions | undefined)?.onDismiss?.();
  jest.restoreAllMocks();
});

async function handOut(name: string, bytes: Buffer) {
  const answers: string[] = [];
  const receiver = openDownloads((_id, answer) => answers.push(answer));
  const url = 'blob:https://m.example.com/1';
  await receiver.receive({
    phase: 'start',
    id: 1,
    url,
    suggested: name,
    disposition: null,
    type: 'application/pdf',
    size: bytes.length,
  });
  await receiver.receive({ phase: 'chunk', id: 1, index: 0, data: bytes.toString('base64') });
  await receiver.receive({ phase: 'end', id: 1 });
  return answers;
}

test('the written file is in the cache under its own name, and the share sheet gets that file', async () => {
  const bytes = Buffer.from('%PDF-1.7 发票');
  expect(await handOut('发票.pdf', bytes)).toEqual(['next', 'next']);
  expect(mockShared).toHaveLength(1);
  const [uri] = mockShared[0] ?? [''];
  expect(uri).toMatch(/^file:\/\/\/cache\/downloads\/[^/]+\/发票\.pdf$/);
  expect(mockDisk.get(uri)).toEqual(bytes);
});

test('the next file clears the files shared before it', async () => {
  await handOut('a.pdf', Buffer.from('a'));
  await handOut('b.pdf', Buffer.from('b'));
  const files = [...mockDisk.keys()].filter((key) => key.endsWith('.pdf'));
  expect(files.map((key) => key.split('/').pop())).toEqual(['b.pdf']);
});

test.each([
  ['android', 'application/pdf; charset=binary', { mimeType: 'application/pdf', dialogTitle: 'a.pdf' }],
  ['android', '', { mimeType: 'application/octet-stream', dialogTitle: 'a.pdf' }],
  // iOS would append the type's own extension to the name.
  ['ios', 'application/pdf', {}],
])('share sheet options on %s for %j', (os, type, options) => {
  expect(shareOptions(os, type, 'a.pdf')).toEqual(options);
});

test('the share sheet gets the platform’s options', async () => {
  await handOut('a.pdf', Buffer.from('a'));
  expect(mockShared[0]?.[1]).toEqual(shareOptions(Platform.OS, 'application/pdf', 'a.pdf'));
});

test.each([
  ['tooLarge', '文件过大，无法下载'],
  ['failed', '下载失败'],
] as const)('the %s alert says "%s" with "好", once for a burst', (kind, title) => {
  showDownloadAlert(kind);
  showDownloadAlert('failed');
  expect(alert).toHaveBeenCalledTimes(1);
  const [shownTitle, message, buttons] = alert.mock.calls[0] ?? [];
  expect([shownTitle, message]).toEqual([title, undefined]);
  expect((buttons as AlertButton[]).map((button) => button.text)).toEqual(['好']);
  (buttons as AlertButton[])[0]?.onPress?.();
  showDownloadAlert(kind);
  expect(alert).toHaveBeenCalledTimes(2);
});

test('a file past the limit shows the alert and writes nothing', async () => {
  const receiver = openDownloads(() => {});
  const size = 50 * 1024 * 1024 + 1;
  await receiver.receive({ phase: 'start', id: 1, url: 'data:', suggested: null, disposition: null, type: '', size });
  expect(alert.mock.calls.map((call) => call[0])).toEqual(['文件过大，无法下载']);
  expect(mockDisk.size).toBe(0);
  expect(mockShared).toEqual([]);
});
