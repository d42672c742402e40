// Files the site hands out, on the phones: written to the app's cache with expo-file-system and
// offered through the system's share sheet, from where the user saves them or sends them on. Loaded
// at the first file the page hands out, never at start-up.

import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { essenceOf } from '../utils/download_name';
import type { DownloadAnswer } from '../utils/download_message';
import { DownloadReceiver, type DownloadAlert, type DownloadServices, type DownloadSink } from './download_receiver';
import { singleAlert } from './single_alert';

const DOWNLOAD_TEXTS = {
  tooLarge: '文件过大，无法下载',
  failed: '下载失败',
  ok: '好',
} as const;

/**
 * The share sheet's options. Android's intent takes the type (an unknown one as any file); iOS goes
 * by the name's extension and would append one of the type's own to it, so it is given none.
 */
export function shareOptions(os: string, type: string, name: string): Sharing.SharingOptions {
  if (os !== 'android') return {};
  return { mimeType: essenceOf(type) || 'application/octet-stream', dialogTitle: name };
}

const showAlert = singleAlert();

/** One alert at a time: a burst of failures (several files at once) shows one. */
export function showDownloadAlert(kind: DownloadAlert): void {
  showAlert(DOWNLOAD_TEXTS[kind], undefined, [{ text: DOWNLOAD_TEXTS.ok }]);
}

const root = () => new Directory(Paths.cache, 'downloads');
// Folders of files not yet shared; the others are cleared when the next file comes.
const live = new Set<string>();
let made = 0;

interface CacheSink extends DownloadSink {
  readonly file: File;
  readonly folder: Directory;
}

async function createInCache(name: string): Promise<CacheSink> {
  const downloads = root();
  if (downloads.exists) {
    for (const entry of downloads.list()) if (!live.has(entry.uri)) entry.delete();
  }
  made += 1;
  // A folder of its own keeps the file's own name whatever came before it.
  const folder = new Directory(downloads, `${Date.now()}-${made}`);
  folder.create({ intermediates: true });
  live.add(folder.uri);
  const file = new File(folder, name);
  file.create();
  const sink: CacheSink = {
    file,
    folder,
    append: (base64) => file.write(base64, { encoding: 'base64', append: true }),
    discard: () => {
      live.delete(folder.uri);
      if (folder.exists) folder.delete();
    },
  };
  return sink;
}

/** Deletes the downloads' folder, a file still being written included: its page is gone. */
export function deleteDownloads(): void {
  live.clear();
  const downloads = root();
  if (downloads.exists) downloads.delete();
}

async function shareFromCache(sink: DownloadSink, type: string): Promise<void> {
  const { file, folder } = sink as CacheSink;
  try {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this device');
    await Sharing.shareAsync(file.uri, shareOptions(Platform.OS, type, file.name));
  } finally {
    live.delete(folder.uri);
  }
}

const CACHE_SERVICES: DownloadServices = {
  create: createInCache,
  share: shareFromCache,
  alert: showDownloadAlert,
};

/** The receiver of one view's files, writing to the cache and sharing from there. */
export function openDownloads(answer: (id: number, answer: DownloadAnswer) => void): DownloadReceiver {
  return new DownloadReceiver(CACHE_SERVICES, answer);
}
