/*
 * Clicks file links on a test page and compares the name and bytes of each file that comes out
 * with known ones, along two routes. In the browser route the app is opened, its site frame moves
 * to the downloads page, and the browser's own download event gives the file. In the phone route
 * phonePage opens the site's page directly with the phones' script in it; posts go through the
 * parser to a DownloadReceiver, whose answers run as scripts in the page and whose files end in a
 * PhoneRecord. A helper server, started anew for each test, serves the attachment.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, siteFrame } from './app';
import { attachmentBody, patternBytes, startHelperServer } from './helper_server';
import { E2E_ORIGIN, E2E_SITE_URL, helperPort } from './server';
import { DownloadReceiver, type DownloadAlert, type DownloadServices } from '../src/platform/download_receiver';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/page_scripts/bootstrap';
import { DOWNLOAD_CHUNK_BYTES, type DownloadMessage } from '../src/utils/download_message';
import {
  downloadAnswerScript,
  fetchDownloadScript,
  parseDownloadEnvelope,
} from '../src/webview/page_scripts/downloads';

const LARGE = 5 * 1024 * 1024;

/**
 * Read while the module loads, so a missing file stops every test here from being declared, not
 * just the ones that use it.
 */
const PRICE_LIST = readFileSync(join(__dirname, 'site', 'files', 'price-list.txt'));

// What each of the test page's files is saved as, and its bytes.
const FILES = [
  ['#link', 'a download link', '价目表.txt', PRICE_LIST],
  ['#blob', 'a blob: link the page makes (5 MB)', '对账单 2026年12月.pdf', patternBytes(LARGE)],
  ['#saver', 'a blob: link never in the document', '订单导出.csv', Buffer.from('订单号,金额\n1,9.90\n')],
  ['#data', 'a data: link', '问候.txt', Buffer.from('你好, world\n')],
  ['#data64', 'a base64 data: link', 'bytes.bin', Buffer.from([0, 1, 2, 253, 254, 255])],
] as const;

/**
 * Assigned in beforeEach, so it is still undefined while the loops below declare their tests. Read
 * it only from code that runs inside a test.
 */
let helper: Awaited<ReturnType<typeof startHelperServer>>;

test.beforeEach(async () => {
  // Workers that run at the same time have different parallel indexes, so the port is derived from
  // that to keep their servers apart.
  helper = await startHelperServer(helperPort(test.info().parallelIndex));
});

test.afterEach(async () => {
  await helper.close();
});

/**
 * A function, not a constant, because the helper's origin exists only once a test has begun.
 * Encoding turns "://" into "%3A%2F%2F", which keeps the whole address one query value.
 */
const downloadsPath = () => `downloads.html?attachment=${encodeURIComponent(`${helper.origin}/attachment`)}`;

/** The app in a browser, on the test page of files. */
async function appOnDownloads(page: Page): Promise<Frame> {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  const path = downloadsPath();
  // The callback runs in the browser and cannot see this scope, so the path is handed over as an
  // argument.
  await home.evaluate((address) => {
    window.location.href = address;
  }, path);
  return siteFrame(page, path);
}

test.describe('in a browser, the files of the site are the browser’s downloads', () => {
  // The attachment is added here and not to FILES, because the phones' loop also runs over FILES;
  // the iOS cookie test reaches the attachment through a fetch script instead.
  const cases = [
    ...FILES,
    ['#attachment', 'an attachment of another origin', '发票 A1.pdf', Buffer.from(attachmentBody(''))],
  ] as const;
  for (const [selector, what, name, bytes] of cases) {
    test(`${what} → ${name}`, async ({ page }) => {
      const frame = await appOnDownloads(page);
      // The wait starts before the click and is awaited after it. Begun later, it could miss a
      // download that the click sets off at once.
      const download = page.waitForEvent('download');
      await frame.click(selector);
      const done = await download;
      expect(done.suggestedFilename()).toBe(name);
      // path() waits for the download to finish and rejects if it failed, so the bytes read next
      // are complete.
      const path = await done.path();
      expect(readFileSync(path).equals(bytes)).toBe(true);
      // The site stays where it was.
      expect(frame.url()).toBe(`${E2E_SITE_URL}${downloadsPath()}`);
      await expect(frame.locator('h1')).toHaveText('downloads');
    });
  }
});

/**
 * The arrays are filled while the page runs, and phonePage returns before any tap, so tests poll
 * them rather than read them once.
 */
interface PhoneRecord {
  /** Every message posted to the native bridge, from any frame. */
  readonly posted: string[];
  /**
   * Just the posts that parsed with this page's marker, in order of arrival; `posted` also keeps
   * the raw text of those that did not.
   */
  readonly messages: DownloadMessage[];
  readonly shared: { name: string; type: string; bytes: Buffer }[];
  readonly alerts: DownloadAlert[];
}

/**
 * The phones' page script in Chromium, with the app's receiver behind the bridge: it answers the
 * page as the app does and keeps the files it would share in memory.
 */
async function phonePage(page: Page, fetchLinks: boolean, query = ''): Promise<PhoneRecord> {
  // The script and the parser must get the same marker, or the parser would not know the page's
  // posts as its own.
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, {
    downloads: { fetchLinks },
  });
  const record: PhoneRecord = { posted: [], messages: [], shared: [], alerts: [] };
  // Pieces are kept by file name: creating a second file with the same name starts an empty list
  // in place of the first.
  const files = new Map<string, Buffer[]>();
  const services: DownloadServices = {
    create: (name) => {
      const parts: Buffer[] = [];
      files.set(name, parts);
      return Promise.resolve({
        name,
        append: (base64: string) => {
          // Each chunk is decoded by itself and the bytes are joined at sharing. Joining the
          // base64 texts first could leave padding in the middle and spoil the result.
          parts.push(Buffer.from(base64, 'base64'));
          return Promise.resolve();
        },
        discard: () => files.delete(name),
      });
    },
    share: (sink, type) => {
      // The sink is the object that `create` resolved to; its name is not part of the type seen
      // here, hence the cast.
      const { name } = sink as unknown as { name: string };
      // A name that was never created or was discarded gives a zero-length buffer instead of an
      // exception, so it shows up in a test's byte comparison.
      record.shared.push({ name, type, bytes: Buffer.concat(files.get(name) ?? []) });
      return Promise.resolve();
    },
    alert: (kind) => record.alerts.push(kind),
  };
  // An answer can come after the test's last assertion, when the page is already closing: as in the
  // phones' view, where a script for a document that is gone does nothing.
  const receiver = new DownloadReceiver(services, (id, answer) => {
    page.evaluate(downloadAnswerScript(id, answer)).catch(() => undefined);
  });
  await page.exposeFunction('nativePost', (data: string) => {
    // Recorded before parsing, so that a post the parser turns down still counts in the test of
    // the foreign frame.
    record.posted.push(data);
    const message = parseDownloadEnvelope(data, marker);
    if (message === null) return;
    record.messages.push(message);
    // Not awaited: the receiver's answer reaches the page as a script of its own, not as the
    // result of this call.
    void receiver.receive(message);
  });
  // In every frame, as the phones' bridge object is; the page script itself runs where it is meant to.
  await page.addInitScript(() => {
    const w = window as unknown as { ReactNativeWebView: unknown; nativePost(data: string): void };
    w.ReactNativeWebView = { postMessage: (data: string) => w.nativePost(data) };
  });
  await page.addInitScript(script);
  // Comes last, since init scripts run only in documents loaded after they are added. The site is
  // the top document here, not a frame of the app.
  await page.goto(`${E2E_SITE_URL}downloads.html${query}`);
  return record;
}

// Declares the whole group twice. Blob and data links must behave alike whichever way fetchLinks
// is set; the plain download link, where the two differ, has its own tests at the end.
for (const [phone, fetchLinks] of [
  ['Android', false],
  ['iOS', true],
] as const) {
  test.describe(`${phone}'s page script`, () => {
    for (const [selector, what, name, bytes] of FILES.filter(([selector]) => selector !== '#link')) {
      test(`${what}: the exact bytes in chunks, shared as ${name}`, async ({ page }) => {
        // The page lets its blob: addresses go right after the tap: the file is read all the same.
        const record = await phonePage(page, fetchLinks, '?revokeAtOnce');
        await page.click(selector);
        await expect.poll(() => record.shared.length, { timeout: 20_000 }).toBe(1);
        expect(record.shared[0]?.name).toBe(name);
        expect(record.shared[0]?.bytes.equals(bytes)).toBe(true);
        const chunks = record.messages.filter((message) => message.phase === 'chunk');
        // The keys of the array are 0, 1, 2 and so on, so this fails on a gap, a repeat, a wrong
        // order or a count that starts at 1.
        expect(chunks.map((chunk) => chunk.index)).toEqual([...chunks.keys()]);
        // A last, partly filled chunk counts as one: with chunks of n bytes, n + 1 bytes make two.
        // The lower bound of 1 means that even an empty file would be expected to send a chunk.
        expect(chunks).toHaveLength(Math.max(1, Math.ceil(bytes.length / DOWNLOAD_CHUNK_BYTES)));
        expect(record.alerts).toEqual([]);
      });
    }

    for (const [what, name, bytes] of [
      ['data:', '影子.txt', Buffer.from('你好, shadow\n')],
      ['blob:', '组件导出.csv', Buffer.from('订单号,金额\n2,19.90\n')],
    ] as const) {
      test(`a ${what} link inside an open shadow root, tapped on its inner text, is shared as ${name}`, async ({
        page,
      }) => {
        const record = await phonePage(page, fetchLinks);
        // As a web component draws its own link: at the window the event's target is the host.
        await page.evaluate(
          ([scheme, fileName, text]) => {
            const host = document.createElement('shop-export');
            document.body.append(host);
            const link = document.createElement('a');
            // The text crosses into the browser as a string. Both kinds of link turn it back into
            // UTF-8, so the shared file can be compared with the original buffer.
            link.href =
              scheme === 'data:'
                ? `data:text/plain;charset=utf-8,${encodeURIComponent(text)}`
                : URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
            link.download = fileName;
            const label = document.createElement('span');
            label.id = 'shadow-label';
            label.textContent = fileName;
            link.append(label);
            // An open root lets a listener outside find the inner link through the event's
            // composed path; a closed one would hide it.
            host.attachShadow({ mode: 'open' }).append(link);
          },
          [what, name, bytes.toString()] as const,
        );
        // Playwright's CSS selectors reach into open shadow roots, so the label is found without
        // naming its host.
        await page.click('#shadow-label');
        await expect.poll(() => record.shared.length).toBe(1);
        expect(record.shared[0]?.name).toBe(name);
        expect(record.shared[0]?.bytes.equals(bytes)).toBe(true);
      });
    }

    test('nothing is posted for the links of another origin’s frame', async ({ page }) => {
      const record = await phonePage(page, fetchLinks);
      const frame = page.frameLocator('#foreign');
      await frame.locator('#frame-blob').click();
      await frame.locator('#frame-data').click();
      // A file of the page itself after them: its messages show the bridge was listening.
      await page.click('#data');
      await expect.poll(() => record.shared.length).toBe(1);
      expect(record.shared.map((file) => file.name)).toEqual(['问候.txt']);
      // Every post came from the page's own script, all of one file.
      expect(record.posted).toHaveLength(record.messages.length);
      expect(new Set(record.messages.map((message) => message.id))).toEqual(new Set([1]));
    });

    test('a blob: link the page handles itself stays the page’s', async ({ page }) => {
      const record = await phonePage(page, fetchLinks);
      await page.click('#taken');
      // Waiting for nothing to happen has no natural end, so a second file marks it: once that is
      // shared, it must be the only one.
      await page.click('#data');
      await expect.poll(() => record.shared.length).toBe(1);
      expect(record.shared.map((file) => file.name)).toEqual(['问候.txt']);
      // The counter shows that the page's own handler did run, once, so the missing share is not
      // just a tap that went astray.
      expect(await page.evaluate(() => (window as unknown as { takenByPage: number }).takenByPage)).toBe(1);
    });

    test('a file past 50 MB: "too large" and not one chunk', async ({ page }) => {
      // 50 * 1024 * 1024 + 1 is 52,428,801 bytes, a single byte past 50 MB.
      const record = await phonePage(page, fetchLinks, `?size=${50 * 1024 * 1024 + 1}`);
      await page.click('#blob');
      await expect.poll(() => record.alerts).toEqual(['tooLarge']);
      // Only the start was posted, so the refusal came before any of the content crossed the
      // bridge.
      expect(record.messages.map((message) => message.phase)).toEqual(['start']);
      expect(record.shared).toEqual([]);
    });
  });
}

test('Android: a download link of the site is left to the view, which hands it to the download manager', async ({
  page,
}) => {
  const record = await phonePage(page, false);
  // Chromium's own download event takes the place of the phone's download manager here.
  const download = page.waitForEvent('download');
  await page.click('#link');
  expect((await download).suggestedFilename()).toBe('价目表.txt');
  expect(record.messages).toEqual([]);
});

test('iOS: a download link of the site is fetched in the page and shared', async ({ page }) => {
  const record = await phonePage(page, true);
  await page.click('#link');
  await expect.poll(() => record.shared.length).toBe(1);
  expect(record.shared[0]?.name).toBe('价目表.txt');
  expect(record.shared[0]?.bytes.equals(PRICE_LIST)).toBe(true);
});

test('iOS: a file the view would not show is fetched in the page with the site’s cookies', async ({ page }) => {
  const record = await phonePage(page, true);
  await page.evaluate(() => {
    // Must be set before the fetch. Cookies are not bound to a port, so the helper on the same
    // host gets it too, and the expected body, built from the same text, proves that it arrived.
    document.cookie = 'session=s3cr3t; path=/';
  });
  await page.evaluate(fetchDownloadScript(`${helper.origin}/attachment`));
  await expect.poll(() => record.shared.length).toBe(1);
  expect(record.shared[0]).toEqual({
    name: '发票 A1.pdf',
    type: 'application/pdf',
    bytes: Buffer.from(attachmentBody('session=s3cr3t')),
  });
});

test('iOS: a file the page cannot fetch gets "failed" and nothing is shared', async ({ page }) => {
  const record = await phonePage(page, true);
  await page.evaluate(fetchDownloadScript(`${E2E_SITE_URL}files/missing.pdf`));
  await expect.poll(() => record.alerts).toEqual(['failed']);
  // A single message, with no start before it: the page reports the failure by itself and the
  // receiver turns it into the alert.
  expect(record.messages.map((message) => message.phase)).toEqual(['failed']);
  expect(record.shared).toEqual([]);
});
