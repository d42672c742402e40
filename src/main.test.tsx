/* eslint-disable @typescript-eslint/no-require-imports -- each start gets a module registry of its own */
import type { ReactElement } from 'react';

// The modules only some starts need, in the order they first ran in the current registry.
const mockRan: string[] = [];
jest.mock('./page/home_page/home_page', () => {
  mockRan.push('home page');
  return jest.requireActual('./page/home_page/home_page');
});
jest.mock('./page/common/common_webview', () => {
  mockRan.push('document page');
  return jest.requireActual('./page/common/common_webview');
});
jest.mock('./page/common/consent_dialog', () => {
  mockRan.push('consent dialog');
  return jest.requireActual('./page/common/consent_dialog');
});
jest.mock('./page/index_page/consent_refused', () => {
  mockRan.push('refusal notice');
  return jest.requireActual('./page/index_page/consent_refused');
});
jest.mock('./webview/load_error_view', () => {
  mockRan.push('load error view');
  return jest.requireActual('./webview/load_error_view');
});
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
  mockRan.length = 0;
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
  const ran = [...mockRan];
  await act(async () => {
    app?.unmount();
  });
  return ran;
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
