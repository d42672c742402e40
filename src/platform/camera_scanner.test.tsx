import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { Text } from 'react-native';

import { newScanRequest } from '../page/home_page/scan_channel';
import type { PermissionStatus } from './permissions';
import type { ScanResult } from './scan_types';
import { createScanner, type Scanner, type ScannerScreenParts } from './camera_scanner';
import { ScannerScreen } from './scanner_screen';

// expo-camera's native view cannot run under Node: a host component stands in and keeps its props.
jest.mock('expo-camera', () => {
  // A mock factory runs before the file's imports: it requires what it uses.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const CameraView = (props: object) => createElement(View, { ...props, testID: 'camera-view' });
  return { CameraView };
});

type OnScanned = (result: { type: string; data: string }) => void;

// The app's loader is `import('./scanner_screen')` and `import('expo-camera')`, which jest cannot run (babel-preset-expo leaves
// `import()` to Metro); the web export and the browser proof cover it.
function setUp(permission: PermissionStatus = 'granted', Camera: ScannerScreenParts['CameraView'] = CameraView) {
  const requestCameraPermission = jest.fn(async () => permission);
  // Hands the parts over directly, without the prepareScannerScreen step that the app's loader
  // awaits first.
  const loadScreen = jest.fn(async (): Promise<ScannerScreenParts> => ({ ScannerScreen, CameraView: Camera }));
  const scanner = createScanner({ requestCameraPermission, loadScreen });
  // The host is mounted before any scan, since a scan without one rejects. The text beside it
  // shows whether the surrounding app survives a broken screen.
  render(
    <>
      <Text>the app</Text>
      <scanner.ScannerHost />
    </>,
  );
  return { scanner, requestCameraPermission, loadScreen };
}

/** Starts a scan inside act: the host re-renders at once for the 'opening' state. */
function startScan(scanner: Scanner): Promise<ScanResult | null> {
  // act runs its callback synchronously, so the promise is assigned before the return; the `!`
  // tells the compiler so.
  let result!: Promise<ScanResult | null>;
  act(() => {
    result = scanner.scan(newScanRequest());
  });
  return result;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets queued promise callbacks run once, enough for the permission, load and render
    // steps here. Timers are not waited for.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('scanner with its host', () => {
  it('renders nothing and loads nothing before the first scan', () => {
    const { loadScreen, requestCameraPermission } = setUp();
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(loadScreen).not.toHaveBeenCalled();
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });

  it('shows the screen on scan, answers the code read to every waiting request, then closes', async () => {
    const { scanner, loadScreen } = setUp();
    const first = startScan(scanner);
    await settle();
    expect(screen.getByText('取消')).toBeTruthy();
    // This request comes while the screen is open, so it joins the first: one camera view, and one
    // result for both.
    const second = startScan(scanner);
    await settle();
    expect(screen.getAllByTestId('camera-view')).toHaveLength(1);

    const onScanned = screen.getByTestId('camera-view').props.onBarcodeScanned as OnScanned;
    act(() => onScanned({ type: 'qr', data: '扫码 "ok"' }));
    // The camera's type 'qr' moves to `format`, `type` becomes 'barcode', and the text arrives
    // unchanged, quotes included.
    const code = { type: 'barcode', rawContent: '扫码 "ok"', format: 'qr' };
    await expect(first).resolves.toEqual(code);
    await expect(second).resolves.toEqual(code);
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(loadScreen).toHaveBeenCalledTimes(1);
  });

  it('cancel closes the screen with the cancelled result; the next scan opens a fresh one', async () => {
    const { scanner, loadScreen } = setUp();
    const first = startScan(scanner);
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await expect(first).resolves.toEqual({ type: 'cancelled', rawContent: '', format: '' });
    expect(screen.queryByTestId('scanner-screen')).toBeNull();

    const next = startScan(scanner);
    await settle();
    expect(screen.getByText('打开闪光灯')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await expect(next).resolves.toMatchObject({ type: 'cancelled' });
    // Two scans but one load: createScanner keeps the loaded parts, while each opening mounts its
    // own screen.
    expect(loadScreen).toHaveBeenCalledTimes(1);
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied'])(
    'a %s permission rejects and never shows the screen',
    async (status) => {
      const { scanner, loadScreen } = setUp(status);
      // The expectation is attached before settle, because the promise rejects during it and would
      // otherwise count as an unhandled rejection.
      const refused = expect(startScan(scanner)).rejects.toThrow(`the camera permission is ${status}`);
      await settle();
      await refused;
      expect(screen.queryByTestId('scanner-screen')).toBeNull();
      expect(loadScreen).not.toHaveBeenCalled();
    },
  );

  it('a screen that throws fails the waiting requests and leaves the app standing', async () => {
    // React logs an error caught by a boundary through console.error; the mock keeps that expected
    // output quiet.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('camera view broke');
    };
    // Broken takes CameraView's place, so it throws while the screen renders. The host's boundary
    // catches that and fails the session with the same error.
    const { scanner } = setUp('granted', Broken);
    const failed = expect(startScan(scanner)).rejects.toThrow('camera view broke');
    await settle();
    await failed;
    expect(screen.queryByTestId('scanner-screen')).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(scanner.session.status).toBe('idle');
    error.mockRestore();
  });
});
