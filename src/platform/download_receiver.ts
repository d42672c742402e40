// The app's side of the files a page hands out: each file's chunks, asked for one at a time, go into
// a file of its own; a complete file is offered to the share sheet. A file past the limit gets one
// alert and nothing else; anything that goes wrong on the way gets the failure alert, and the page
// is told to let the file go.

import { downloadFileName } from '../utils/download_name';
import {
  DOWNLOAD_LIMIT_BYTES,
  type DownloadAnswer,
  type DownloadMessage,
  type DownloadStart,
} from '../utils/download_message';

export type DownloadAlert = 'tooLarge' | 'failed';

/** A file being written. */
export interface DownloadSink {
  /** Appends base64-encoded bytes; the promise rejects when they cannot be written. */
  append(base64: string): Promise<void>;
  /** Removes what was written of a file that is not finished. */
  discard(): void;
}

export interface DownloadServices {
  /** A new, empty file under `name` in the app's cache. */
  create(name: string): Promise<DownloadSink>;
  /** Offers the written file to the share sheet; resolves once the sheet is done with it. */
  share(sink: DownloadSink, type: string): Promise<void>;
  alert(kind: DownloadAlert): void;
}

interface Session {
  readonly start: DownloadStart;
  /** Null while the file is being made: no chunk is taken before it is. */
  sink: DownloadSink | null;
  nextIndex: number;
  written: number;
}

/** The number of bytes base64 text stands for; null when it is not base64. */
function base64Length(text: string): number | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** One view's files in progress; `answer` tells that view's page what to do next with a file. */
export class DownloadReceiver {
  private readonly sessions = new Map<number, Session>();

  constructor(
    private readonly services: DownloadServices,
    private readonly answer: (id: number, answer: DownloadAnswer) => void,
  ) {}

  /** Handles one message; messages of one file come one at a time, each after the app's answer. */
  async receive(message: DownloadMessage): Promise<void> {
    switch (message.phase) {
      case 'start':
        return this.begin(message);
      case 'chunk': {
        const session = this.sessions.get(message.id);
        if (!session?.sink) return;
        if (message.index !== session.nextIndex) return this.fail(message.id);
        const length = base64Length(message.data);
        if (length === null || session.written + length > session.start.size) return this.fail(message.id);
        session.nextIndex += 1;
        session.written += length;
        try {
          await session.sink.append(message.data);
        } catch {
          return this.fail(message.id);
        }
        this.answer(message.id, 'next');
        return undefined;
      }
      case 'end':
        return this.finish(message.id);
      case 'failed':
        return this.fail(message.id);
    }
  }

  private async begin(start: DownloadStart): Promise<void> {
    // A page that reuses a number (a new document) starts over.
    this.sessions.get(start.id)?.sink?.discard();
    this.sessions.delete(start.id);
    if (start.size > DOWNLOAD_LIMIT_BYTES) {
      this.answer(start.id, 'cancel');
      this.services.alert('tooLarge');
      return;
    }
    const session: Session = { start, sink: null, nextIndex: 0, written: 0 };
    this.sessions.set(start.id, session);
    try {
      session.sink = await this.services.create(downloadFileName(start));
    } catch {
      return this.fail(start.id);
    }
    if (this.sessions.get(start.id) !== session) {
      session.sink.discard();
      return undefined;
    }
    this.answer(start.id, 'next');
    return undefined;
  }

  private async finish(id: number): Promise<void> {
    const session = this.sessions.get(id);
    if (!session?.sink) return;
    if (session.written !== session.start.size) return this.fail(id);
    this.sessions.delete(id);
    try {
      await this.services.share(session.sink, session.start.type);
    } catch {
      this.services.alert('failed');
    }
  }

  private fail(id: number): void {
    const session = this.sessions.get(id);
    this.sessions.delete(id);
    session?.sink?.discard();
    this.answer(id, 'cancel');
    this.services.alert('failed');
  }
}
