import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { mockInjected } from '../testing/recording_web_view';
import { PlatformWebView } from './platform_web_view';
import type { Insets } from '../ui/insets';
import { webViewSettings } from './web_view_settings';

jest.mock('react-native-webview', () =>
  jest.requireActual<typeof import('../testing/recording_web_view')>('../testing/recording_web_view'),
);

const URL = 'https://m.example.com/app/';

interface Captured {
  injectedJavaScriptBeforeContentLoaded?: string;
  contentInsetAdjustmentBehavior?: string;
  onMessage(event: { nativeEvent: { data: unknown; url: string } }): void;
}

function View({ insets }: { insets: Insets }) {
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <PlatformWebView
        url={URL}
        settings={webViewSettings(true)}
        channelNames={['FlutterScan']}
        width={360}
        height={800}
        onNavigation={() => true}
        onLoadFailed={() => {}}
        onMessage={() => {}}
        onBack={() => {}}
        onDriver={() => () => {}}
      />
    </SafeAreaInsetsContext.Provider>
  );
}

const view = () => screen.getByTestId('native-web-view').props as Captured;
const valuesOf = (script: string | undefined) => /var values = (\{.*\});/.exec(script ?? '')?.[1];

beforeEach(() => {
  mockInjected.length = 0;
});

describe('the site’s insets on a phone', () => {
  it('hands the insets to each new document, and to the shown one when they change', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { rerender } = render(<View insets={{ top: 24, right: 0, bottom: 48, left: 0 }} />);
    const plain = { top: 24, right: 0, bottom: 0, left: 0 };
    expect(JSON.parse(valuesOf(view().injectedJavaScriptBeforeContentLoaded) ?? '')).toEqual({ plain, cover: plain });
    expect(mockInjected).toEqual([]);

    rerender(<View insets={{ top: 32, right: 0, bottom: 48, left: 0 }} />);
    const next = { top: 32, right: 0, bottom: 0, left: 0 };
    expect(JSON.parse(valuesOf(view().injectedJavaScriptBeforeContentLoaded) ?? '')).toEqual({
      plain: next,
      cover: next,
    });
    expect(mockInjected).toHaveLength(1);
    expect(valuesOf(mockInjected[0])).toBe(valuesOf(view().injectedJavaScriptBeforeContentLoaded));
  });

  it('insets an iOS view’s content by the safe area until the shown document asks to cover the bars', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<View insets={{ top: 59, right: 0, bottom: 34, left: 0 }} />);
    expect(view().contentInsetAdjustmentBehavior).toBe('always');
    const script = view().injectedJavaScriptBeforeContentLoaded ?? '';
    expect(JSON.parse(valuesOf(script) ?? '')).toEqual({
      plain: { top: 0, right: 0, bottom: 0, left: 0 },
      cover: { top: 59, right: 0, bottom: 34, left: 0 },
    });
    const marker = /marker: "([0-9a-f]{32})", viewportFit/.exec(script)?.[1];
    expect(marker).toBeDefined();
    // The page sees the reports pass through its bridge: they must not carry the channels' marker.
    expect(marker).not.toBe(/var marker = "([0-9a-f]{32})"/.exec(script)?.[1]);
    expect(script.split(marker ?? '').length - 1).toBe(1);
    const report = (fit: string, url: string, withMarker = marker) =>
      act(() =>
        view().onMessage({ nativeEvent: { data: JSON.stringify({ marker: withMarker, viewportFit: fit }), url } }),
      );

    // Neither a foreign document nor a forged marker changes it.
    report('cover', 'https://evil.example/');
    report('cover', URL, '0'.repeat(32));
    expect(view().contentInsetAdjustmentBehavior).toBe('always');
    report('cover', `${URL}page`);
    expect(view().contentInsetAdjustmentBehavior).toBe('never');
    report('auto', URL);
    expect(view().contentInsetAdjustmentBehavior).toBe('always');
  });
});
