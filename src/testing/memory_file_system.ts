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
  write(content: string, options: { encoding: string; append: boolean }) {
    const before = mockDisk.get(this.uri);
    if (!Buffer.isBuffer(before) || !options.append || options.encoding !== 'base64') throw new Error('bad write');
    mockDisk.set(this.uri, Buffer.concat([before, Buffer.from(content, 'base64')]));
    return Promise.resolve();
  }
}

export const Paths = { cache: new Directory('file:///cache') };
