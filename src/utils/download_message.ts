// What the page script and the app say to each other of one file handed out: the script in the
// page speaks it in webview/, the app's side that writes the file in platform/.

/** Larger files get an alert and nothing else. */
export const DOWNLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
/** Bytes per message over the bridge (before base64). */
export const DOWNLOAD_CHUNK_BYTES = 512 * 1024;

export interface DownloadStart {
  readonly phase: 'start';
  readonly id: number;
  /** The address the file came from; a `data:` address only as `data:`. */
  readonly url: string;
  /** The link's `download` attribute, when it had one. */
  readonly suggested: string | null;
  readonly disposition: string | null;
  readonly type: string;
  /** The file's size in bytes; past the limit, how far the page read before it stopped. */
  readonly size: number;
}

export interface DownloadChunk {
  readonly phase: 'chunk';
  readonly id: number;
  readonly index: number;
  /** The chunk's bytes in base64. */
  readonly data: string;
}

export type DownloadMessage =
  | DownloadStart
  | DownloadChunk
  | { readonly phase: 'end'; readonly id: number }
  | { readonly phase: 'failed'; readonly id: number };

/** What the app tells the page of one file: send the next chunk, or stop and let it go. */
export type DownloadAnswer = 'next' | 'cancel';
