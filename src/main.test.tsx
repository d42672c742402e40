/* eslint-disable @typescript-eslint/no-require-imports -- each start gets a module registry of its own */
import type { ReactElement } from 'react';

// The modules only some starts need, and which of them ran in the current registry, in order.
const ON_DEMAND = {
  'home page': './page/home_page/home_page',
  'document page': './page/common/common_webview',
  'consent dialog': './ui/consent_dialog',
  'refusal notice': './page/index_page/consent_refused',
  'load error view': './webview/load_error_view',
};
const ran: string[] = [];
// Registered before any test loads the app; `doMock`, as a hoisted `mock` could not read the table.
for (const [name, path] of Object.entries(ON_DEMAND)) {
  jest.doMock(path, () => {
    ran.push(name);
    return jest.requireActual(path);
  });
}
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { mainSiteUrl: 'https://site.example/' } } },
}));

type AsyncStorageStatic = (typeof import('@react-native-async-storage/async-storage'))['default'];
// The parts of react-test-renderer used here (it ships no types of its own).
interface TestNode {
  readonly props: Record<string, unknown>;
  findAll(match: (node: TestNode) => boolean): TestNode[];
}
interface Renderer {
  act(work: () => Promise<void>): Promise<void>;
  create(element: ReactElement): { readonly root: TestNode; unmount(): void };
}

/**
 * A launch in a module registry of its own, as a fresh start of the app has, until `shown` finds
 * what the start leads to: which of the modules above did it run? (The testing library sets up
 * hooks of its own when it is loaded, so the plain renderer drives the app here.)
 */
async function launch(stored: string | null, shown: (node: TestNode) => boolean) {
  jest.resetModules();
  ran.length = 0;
  // The store's stand-in is a plain module: as an import, the module itself is its default.
  const storage = require('@react-native-async-storage/async-storage') as AsyncStorageStatic;
  if (stored !== null) await storage.setItem('sp.isAgree', stored);
  const { act, create } = require('react-test-renderer') as Renderer;
  const react = require('react') as typeof import('react');
  const { MyApp } = require('./main') as typeof import('./main');
  let app: ReturnType<Renderer['create']> | undefined;
  await act(async () => {
    app = create(react.createElement(MyApp));
  });
  for (let turn = 0; turn < 50 && app?.root.findAll(shown).length === 0; turn++) {
    await act(() => new Promise<void>((done) => setTimeout(done, 10)));
  }
  if (app === undefined || app.root.findAll(shown).length === 0) throw new Error('the start never got there');
  const seen = [...ran];
  await act(async () => {
    app?.unmount();
  });
  return seen;
}

describe('what a start runs', () => {
  test('a returning user: the home page, and none of the consent dialog, the document page or the error view', async () => {
    const ran = await launch('true', (node) => node.props.testID === 'web-view-pane');
    expect(ran).toEqual(['home page']);
  });

  test('a first run: the consent dialog, and none of the home page or the document page', async () => {
    const ran = await launch(null, (node) => node.props.children === '温馨提示');
    expect(ran).toEqual(['consent dialog']);
  });
});
