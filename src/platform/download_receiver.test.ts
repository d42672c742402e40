import { DownloadReceiver, type DownloadAlert, type DownloadServices } from './download_receiver';
import { DOWNLOAD_LIMIT_BYTES, type DownloadMessage, type DownloadStart } from '../utils/download_message';

/** Services that keep the file in memory and record what the user would see. */
function memoryServices(failures: { create?: boolean; append?: boolean; share?: boolean } = {}) {
  const record = {
    files: new Map<string, Buffer>(),
    discarded: [] as string[],
    shared: [] as { name: string; type: string; bytes: Buffer }[],
    alerts: [] as DownloadAlert[],
  };
  const services: DownloadServices = {
    create: (name) => {
      if (failures.create === true) return Promise.reject(new Error('disk full'));
      record.files.set(name, Buffer.alloc(0));
      return Promise.resolve({
        name,
        append: (base64: string) => {
          if (failures.append === true) return Promise.reject(new Error('disk full'));
          record.files.set(
            name,
            Buffer.concat([record.files.get(name) ?? Buffer.alloc(0), Buffer.from(base64, 'base64')]),
          );
          return Promise.resolve();
        },
        discard: () => {
          record.discarded.push(name);
          record.files.delete(name);
        },
      });
    },
    share: (sink, type) => {
      const name = (sink as unknown as { name: string }).name;
      if (failures.share === true) return Promise.reject(new Error('no sheet'));
      record.shared.push({ name, type, bytes: record.files.get(name) ?? Buffer.alloc(0) });
      return Promise.resolve();
    },
    alert: (kind) => record.alerts.push(kind),
  };
  return { services, record };
}

const start = (fields: Partial<DownloadStart> = {}): DownloadStart => ({
  phase: 'start',
  id: 1,
  url: 'blob:https://m.example.com/5f0c',
  suggested: '订单导出.csv',
  disposition: null,
  type: 'text/csv',
  size: 6,
  ...fields,
});
const chunk = (index: number, bytes: string, id = 1): DownloadMessage => ({
  phase: 'chunk',
  id,
  index,
  data: Buffer.from(bytes).toString('base64'),
});

function receiverWith(services: DownloadServices) {
  const answers: string[] = [];
  const receiver = new DownloadReceiver(services, (id, answer) => answers.push(`${id} ${answer}`));
  return { receiver, answers };
}

test('asks for each chunk in turn, writes them to a file of the right name and shares it with its type', async () => {
  const { services, record } = memoryServices();
  const { receiver, answers } = receiverWith(services);
  await receiver.receive(start());
  await receiver.receive(chunk(0, 'a,b\n'));
  await receiver.receive(chunk(1, '1\n'));
  await receiver.receive({ phase: 'end', id: 1 });
  expect(answers).toEqual(['1 next', '1 next', '1 next']);
  expect(record.shared).toEqual([{ name: '订单导出.csv', type: 'text/csv', bytes: Buffer.from('a,b\n1\n') }]);
  expect(record.alerts).toEqual([]);
});

test('an empty file is shared too', async () => {
  const { services, record } = memoryServices();
  const { receiver } = receiverWith(services);
  await receiver.receive(start({ size: 0 }));
  await receiver.receive({ phase: 'end', id: 1 });
  expect(record.shared.map((file) => file.bytes.length)).toEqual([0]);
});

test.each([
  ['one byte past the limit', DOWNLOAD_LIMIT_BYTES + 1],
  ['a file far larger', 3 * DOWNLOAD_LIMIT_BYTES],
])('%s: "too large", the page lets it go, and no file is made', async (_case, size) => {
  const { services, record } = memoryServices();
  const { receiver, answers } = receiverWith(services);
  await receiver.receive(start({ size }));
  expect(record.alerts).toEqual(['tooLarge']);
  expect(answers).toEqual(['1 cancel']);
  expect(record.files.size).toBe(0);
  expect(record.shared).toEqual([]);
});

test('exactly the limit is taken', async () => {
  const { services, record } = memoryServices();
  const { receiver, answers } = receiverWith(services);
  await receiver.receive(start({ size: DOWNLOAD_LIMIT_BYTES }));
  expect(answers).toEqual(['1 next']);
  expect(record.alerts).toEqual([]);
});

type Step = (receiver: DownloadReceiver) => Promise<void>;
const failureCases: [string, Parameters<typeof memoryServices>[0], Step][] = [
  ['the page could not read the file', {}, (r) => r.receive({ phase: 'failed', id: 1 })],
  ['the cache refuses a new file', { create: true }, async () => {}],
  ['a chunk cannot be written', { append: true }, (r) => r.receive(chunk(0, 'abc'))],
  ['a chunk out of turn', {}, (r) => r.receive(chunk(1, 'abc'))],
  ['a chunk that is not base64', {}, (r) => r.receive({ phase: 'chunk', id: 1, index: 0, data: '!!!!' })],
  ['more bytes than announced', {}, (r) => r.receive(chunk(0, 'abcdefg'))],
  [
    'fewer bytes than announced',
    {},
    async (r) => {
      await r.receive(chunk(0, 'abc'));
      await r.receive({ phase: 'end', id: 1 });
    },
  ],
  [
    'the share sheet fails',
    { share: true },
    async (r) => {
      await r.receive(chunk(0, 'abcdef'));
      await r.receive({ phase: 'end', id: 1 });
    },
  ],
];

test.each(failureCases)('%s: "failed", once, and nothing half-written is shared', async (_case, failures, step) => {
  const { services, record } = memoryServices(failures);
  const { receiver } = receiverWith(services);
  await receiver.receive(start());
  await step(receiver);
  expect(record.alerts).toEqual(['failed']);
  if (failures?.share !== true) expect(record.shared).toEqual([]);
  // Whatever was written of a file that failed on the way is removed.
  if (failures?.create !== true && failures?.share !== true) expect(record.discarded).toEqual(['订单导出.csv']);
});

test('chunks of a file that was let go, or never announced, are ignored', async () => {
  const { services, record } = memoryServices();
  const { receiver } = receiverWith(services);
  await receiver.receive(chunk(0, 'abc', 9));
  await receiver.receive({ phase: 'end', id: 9 });
  await receiver.receive(start({ size: DOWNLOAD_LIMIT_BYTES + 1 }));
  await receiver.receive(chunk(0, 'abc'));
  expect(record.alerts).toEqual(['tooLarge']);
  expect(record.files.size).toBe(0);
});

test('two files at once keep their own bytes', async () => {
  const { services, record } = memoryServices();
  const { receiver } = receiverWith(services);
  await receiver.receive(start({ id: 1, suggested: 'a.txt', size: 2 }));
  await receiver.receive(start({ id: 2, suggested: 'b.txt', size: 2 }));
  await receiver.receive(chunk(0, 'bb', 2));
  await receiver.receive(chunk(0, 'aa', 1));
  await receiver.receive({ phase: 'end', id: 2 });
  await receiver.receive({ phase: 'end', id: 1 });
  expect(record.shared.map((file) => [file.name, file.bytes.toString()])).toEqual([
    ['b.txt', 'bb'],
    ['a.txt', 'aa'],
  ]);
});
