// expo-file-system's native module for the unit tests, as a map of paths to bytes:
// `jest.mock('expo-file-system', () => jest.requireActual(<this file>))`, and the test reads `mockDisk`.

export const mockDisk = new Map<string, Buffer | 'folder'>();

const pathOf = (parts: unknown[]) =>
  parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');

export class Directory {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = pathOf(parts);
  }
  get exists() {
    return [...mockDisk.keys()].some((key) => key === this.uri || key.startsWith(`${this.uri}/`));
  }
  create() {
    mockDisk.set(this.uri, 'folder');
  }
  delete() {
    for (const key of [...mockDisk.keys()])
      if (key === this.uri || key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
  }
  list() {
    return [...mockDisk.keys()]
      .filter((key) => key.startsWith(`${this.uri}/`) && !key.slice(this.uri.length + 1).includes('/'))
      .map((key) => new Directory(key));
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = pathOf(parts);
  }
  get name() {
    return this.uri.split('/').pop();
  }
  create() {
    mockDisk.set(this.uri, Buffer.alloc(0));
  }
  write(content: string, options: { encoding: string; append?: boolean }) {
    const before = mockDisk.get(this.uri);
    if (!Buffer.isBuffer(before) || options.encoding !== 'base64') throw new Error('bad write');
    const bytes = Buffer.from(content, 'base64');
    mockDisk.set(this.uri, options.append === true ? Buffer.concat([before, bytes]) : bytes);
    return Promise.resolve();
  }

  /** Fetches from `mockRemote`; an address not there fails as a network error would. */
  static downloadFileAsync(url: string, into: Directory): Promise<File> {
    const bytes = mockRemote.get(url);
    if (bytes === undefined) return Promise.reject(new Error(`cannot fetch ${url}`));
    const file = new File(into, url.split('/').pop() ?? 'download');
    mockDisk.set(file.uri, bytes);
    return Promise.resolve(file);
  }
}

/** What `File.downloadFileAsync` can fetch, by address. */
export const mockRemote = new Map<string, Buffer>();

export const Paths = { cache: new Directory('file:///cache') };
