/*
 * Checks the two halves of restoring a frame's history: `droppedPages`, which picks the pages to
 * bring back, and the functions that keep the steps in session storage. The first half is pure and
 * runs from a table over one shared history. The second runs on a map posing as storage, then on
 * storage that throws.
 */
import { droppedPages, forgetSteps, readSteps, writeSteps, type FrameSteps } from './dropped_steps';

const SITE = 'https://m.example.com/shop/';
const isSitePage = (url: string) => url.startsWith(SITE);
/**
 * Index 4 is `item.html`, so the candidates are the four entries before it; dropping the sign-in
 * page and the null leaves the site's root and `list.html`.
 */
const steps: FrameSteps = {
  entry: 'app-1',
  pages: [`${SITE}`, 'https://sign-in.example/', null, `${SITE}list.html`, `${SITE}item.html`, `${SITE}later.html`],
  index: 4,
};

describe('the steps a reload dropped from the frame', () => {
  // Rows two to five change one input of the first row each. The last moves the written index and
  // the shown page to the first entry together, so they still agree and nothing lies before them.
  it.each<[string, FrameSteps | null, string, { index: number; url: string }, string[]]>([
    // Another site's page and a form's result are never asked for again; a later page is no step back.
    [
      'all of the site’s pages before the shown one',
      steps,
      'app-1',
      { index: 0, url: `${SITE}item.html` },
      [SITE, `${SITE}list.html`],
    ],
    ['none when the frame kept its history', steps, 'app-1', { index: 4, url: `${SITE}item.html` }, []],
    ['none for another entry of the app’s window', steps, 'app-2', { index: 0, url: `${SITE}item.html` }, []],
    ['none when the frame shows another page', steps, 'app-1', { index: 0, url: `${SITE}later.html` }, []],
    ['none when nothing was written down', null, 'app-1', { index: 0, url: `${SITE}item.html` }, []],
    ['none when the page was the first', { ...steps, index: 0 }, 'app-1', { index: 0, url: SITE }, []],
  ])('%s', (_name, written, entry, frame, dropped) => {
    expect(droppedPages(written, entry, frame, isSitePage)).toEqual(dropped);
  });

  it('reads back what was written, and nothing from storage that is refused or holds something else', () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    } as unknown as Storage;
    writeSteps(() => storage, steps);
    expect(readSteps(() => storage)).toEqual(steps);
    forgetSteps(() => storage);
    expect(readSteps(() => storage)).toBeNull();
    // Valid steps are put back first: on an empty store the null below would prove nothing, and if
    // the module used another key than the one spelled out here, these steps would still be read
    // and the test would fail.
    writeSteps(() => storage, steps);
    store.set('sp.frameSteps', '{"entry":"app-1","pages":[1],"index":0}');
    expect(readSteps(() => storage)).toBeNull();
    store.set('sp.frameSteps', 'not json');
    expect(readSteps(() => storage)).toBeNull();
    // The getter itself throws, as reading `sessionStorage` does where it is blocked; that is why
    // the functions take a callback and call it inside their own `try`.
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(readSteps(refused)).toBeNull();
    expect(() => writeSteps(refused, steps)).not.toThrow();
  });
});
