import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { newScanRequest } from '../page/home_page/scan_channel';
import { ALL_BARCODE_TYPES } from './scanner_options';
import { ScannerScreen } from './scanner_screen';

// expo-camera's native view cannot run under Node: a host component stands in for CameraView (the
// screen takes it as a prop) and keeps its props.
function StubCameraView(props: object) {
  return <View {...props} testID="camera-view" />;
}

interface CameraProps {
  facing: string;
  autofocus: string;
  enableTorch: boolean;
  barcodeScannerSettings: { barcodeTypes: string[] };
  onBarcodeScanned(result: { type: string; data: string }): void;
  onMountError(event: { message: string }): void;
  onCameraReady(): void;
}
const camera = () => screen.getByTestId('camera-view').props as CameraProps;

function renderScreen(request = newScanRequest()) {
  const onResult = jest.fn();
  render(<ScannerScreen CameraView={StubCameraView} request={request} onResult={onResult} />);
  return onResult;
}

describe('ScannerScreen', () => {
  it('shows the cancel and flash buttons from the request, with the torch off at start', () => {
    renderScreen();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('打开闪光灯')).toBeTruthy();
    expect(screen.queryByText('关闭闪光灯')).toBeNull();
    expect(camera()).toMatchObject({
      facing: 'back',
      autofocus: 'off',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: [...ALL_BARCODE_TYPES] },
    });
    // A phone's camera module tells nothing of a torch: the button stays once the camera is ready.
    act(() => camera().onCameraReady());
    expect(screen.getByText('打开闪光灯')).toBeTruthy();
  });

  it('toggles the torch and the flash label', () => {
    const onResult = renderScreen();
    fireEvent.press(screen.getByText('打开闪光灯'));
    expect(camera().enableTorch).toBe(true);
    expect(screen.getByText('关闭闪光灯')).toBeTruthy();
    expect(screen.queryByText('打开闪光灯')).toBeNull();
    fireEvent.press(screen.getByText('关闭闪光灯'));
    expect(camera().enableTorch).toBe(false);
    expect(screen.getByText('打开闪光灯')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('starts with the torch on when the request says so', () => {
    renderScreen({ ...newScanRequest(), flashOnStart: true });
    expect(camera().enableTorch).toBe(true);
    expect(screen.getByText('关闭闪光灯')).toBeTruthy();
  });

  it('cancel ends it with the cancelled result', () => {
    const onResult = renderScreen();
    fireEvent.press(screen.getByText('取消'));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith({ type: 'cancelled', rawContent: '', format: '' });
  });

  it('the first code read ends it, inside the camera callback; later reads and presses are ignored', () => {
    const onResult = renderScreen();
    const text = 'a "b" \\ c\r\n\u2028中文';
    camera().onBarcodeScanned({ type: 'qr', data: text });
    expect(onResult).toHaveBeenCalledWith({ type: 'barcode', rawContent: text, format: 'qr' });
    camera().onBarcodeScanned({ type: 'ean13', data: 'second' });
    fireEvent.press(screen.getByText('取消'));
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('a camera mount error ends it with the error result', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onResult = renderScreen();
    act(() => camera().onMountError({ message: 'no camera' }));
    expect(onResult).toHaveBeenCalledWith({ type: 'error', rawContent: '', format: '' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no camera'));
    warn.mockRestore();
  });

  it("Android's back key cancels", () => {
    const listeners: (() => boolean)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: jest.fn() };
    });
    const onResult = renderScreen();
    expect(listeners.at(-1)?.()).toBe(true);
    expect(onResult).toHaveBeenCalledWith({ type: 'cancelled', rawContent: '', format: '' });
    add.mockRestore();
  });
});
