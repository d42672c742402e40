// react-native-webview for the unit tests that read what the app runs in the page:
// `jest.mock('react-native-webview', () => jest.requireActual(<this file>))`, and the test reads
// `mockInjected`. The view is a plain host view that keeps its props.
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const mockInjected: string[] = [];

export const WebView = forwardRef(function WebView(props: object, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
  return createElement(View, { ...props, testID: 'native-web-view' });
});

export default WebView;
