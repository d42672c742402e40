/*
 * Renders the real PlatformWebView over a recording web view and plays the page's part: it takes
 * the marker out of the injected script and posts a long-press notice through the view's message
 * handler. The picture's code is whatever `mockCode` holds when the scan runs, so a test sets it
 * before pressing. What follows shows up in three places: the sheet on the screen, the navigation
 * events, and the scripts recorded in `mockInjected`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { NavigationEvent } from './types';
import { mockInjected } from '../testing/recording_web_view';
import { PlatformWebView } from './platform_web_view';
import { webViewSettings } from './web_view_settings';

// The menu as the view runs it on Android: the page's notice, the sheet, and the chosen code's
// address through the view (a load in the page, or the hand-off gate as a tapped link would).
jest.mock('react-native-webview', () =>
  jest.requireActual<typeof import('../testing/recording_web_view')>('../testing/recording_web_view'),
);
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../testing/memory_file_system')>('../testing/memory_file_system'),
);
// Jest resolves as an iPhone does: Android's sheet is taken by name.
jest.mock('../platform/image_sheet', () => jest.requireActual('../platform/image_sheet.android'));
/**
 * Jest lifts the mock factories above the imports and lets them use an outer variable only if its
 * name starts with `mock`. The factory reads it at scan time, not when the mock is set up.
 */
let mockCode = '';
jest.mock('expo-camera', () => ({ scanFromURLAsync: () => Promise.resolve([{ data: mockCode, cornerPoints: [] }]) }));

const URL = 'https://m.example.com/';

function openView() {
  const events: NavigationEvent[] = [];
  render(
    <PlatformWebView
      url={URL}
      settings={webViewSettings(true)}
      channelNames={['FlutterScan', 'DeviceInfo']}
      width={360}
      height={640}
      onNavigation={(event) => {
        events.push(event);
        return true;
      }}
      onLoadFailed={() => {}}
      onMessage={() => {}}
      onBack={() => {}}
      onDriver={() => () => {}}
    />,
  );
  const props = screen.getByTestId('native-web-view').props as {
    injectedJavaScriptBeforeContentLoaded: string;
    onMessage(event: object): void;
  };
  // A notice has to carry the marker written into this view's script, so it is read back from
  // there.
  const marker = /var marker = "([0-9a-f]{32})"/.exec(props.injectedJavaScriptBeforeContentLoaded)?.[1];
  const press = async (sender = URL) => {
    const data = JSON.stringify({
      marker,
      imageMenu: true,
      data: 'cGljdHVyZQ==',
      type: 'image/png',
      url: null,
      x: 1,
      y: 1,
    });
    // The async `act` lets the chain of promises behind the notice settle, so the sheet can be
    // queried as soon as `press` resolves.
    await act(async () => props.onMessage({ nativeEvent: { data, url: sender } }));
  };
  return { events, press };
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // Emptied in place: the mocked view pushes into this same array.
  mockInjected.length = 0;
});

// An app's address must surface as a requested navigation and inject nothing. An address of the
// site is loaded by script, so no requested event is expected and `find` gives undefined.
it.each([
  ['weixin://dl/business/?t=abc', { kind: 'requested', url: 'weixin://dl/business/?t=abc' }, []],
  ['https://m.example.com/shop/7', undefined, ['location.assign("https://m.example.com/shop/7");true;']],
])('a code of %s read from the sheet goes through the view', async (text, requested, scripts) => {
  mockCode = text;
  const { events, press } = openView();
  await press();
  expect(screen.getByTestId('image-sheet')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('识别图中二维码')));
  expect(screen.queryByTestId('image-sheet')).toBeNull();
  expect(events.find((event) => event.kind === 'requested')).toEqual(requested);
  expect(mockInjected).toEqual(scripts);
});

// The marker is the right one here and the code is readable; only the sender's origin differs, so
// that alone must keep the sheet away.
it('takes no notice from a document of another origin', async () => {
  mockCode = 'https://m.example.com/shop/7';
  const { press } = openView();
  await press('https://ads.example.net/frame');
  expect(screen.queryByTestId('image-sheet')).toBeNull();
});
