// Types only: expo-camera's code comes in through the `CameraView` prop, loaded with `import('expo-camera')`
// like the permission service does, so that on the web it stays in one lazily loaded chunk.
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef, type ComponentType } from 'react';
import { BackHandler, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { startMetrics } from '../ui/window_metrics';
import { overlays } from '../utils/overlays';

import { CANCELLED_RESULT, ERROR_RESULT, type ScanRequest, type ScanResult, type TorchSupport } from './scan_types';
import { cameraOptionsOf } from './scanner_options';
import { TORCH_AT_START, torchOf } from './torch';
import { setUpBarcodeDecoder } from './zxing_setup';

/**
 * Readies the screen's platform parts; to be awaited before the first screen mounts. On the web it
 * points the barcode decoder at the app's own WebAssembly before the camera view's first detect.
 */
export function prepareScannerScreen(): Promise<void> {
  return setUpBarcodeDecoder();
}

// The screen brings its own safe-area provider: it lies outside the page stack's, and the web app
// has no other.
export interface ScannerScreenProps {
  /** expo-camera's CameraView (tests hand a stand-in). */
  readonly CameraView: ComponentType<CameraViewProps>;
  readonly request: ScanRequest;
  /** Called once: the first code read, a cancel, or a camera that could not start. */
  readonly onResult: (result: ScanResult) => void;
}

/**
 * The full-screen camera over the app. It ends once: on the first code read (later reads are
 * ignored), on cancel (the button, Android's back key or a browser's back button), or on a camera
 * mount error, which ends it with the error result (`type: 'error'`, empty text) so every waiting
 * page call still gets an answer, one the page can tell from a cancel.
 */
export function ScannerScreen({ CameraView, request, onResult }: ScannerScreenProps) {
  const options = useMemo(() => cameraOptionsOf(request), [request]);
  const barcodeScannerSettings = useMemo(() => ({ barcodeTypes: [...options.barcodeTypes] }), [options]);
  const [torch, setTorch] = useState(options.torchOnStart);
  // The flash button shows only where the camera has a torch; elsewhere it would change nothing.
  const [torchSupport, setTorchSupport] = useState<TorchSupport>(TORCH_AT_START);
  const cameraArea = useRef<ComponentRef<typeof View>>(null);
  const onCameraReady = useCallback(() => setTorchSupport(torchOf(cameraArea.current)), []);
  const ended = useRef(false);
  const latestOnResult = useRef(onResult);
  useEffect(() => {
    latestOnResult.current = onResult;
  });

  const end = useCallback((result: ScanResult) => {
    if (ended.current) return;
    ended.current = true;
    latestOnResult.current(result);
  }, []);

  // The result goes out from inside the camera's callback, before anything re-renders.
  const onBarcodeScanned = useCallback(
    ({ type, data }: BarcodeScanningResult) => end({ type: 'barcode', rawContent: data, format: type }),
    [end],
  );
  const onMountError = useCallback(
    (event: { message: string }) => {
      console.warn(`Scanner camera could not start: ${event.message}`);
      end(ERROR_RESULT);
    },
    [end],
  );
  const cancel = useCallback(() => end(CANCELLED_RESULT), [end]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => subscription.remove();
  }, [cancel]);
  // A browser's back button cancels too: the screen has a history entry of its own, as a page has.
  useEffect(() => overlays.show(cancel), [cancel]);

  const { buttonTexts } = request;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={styles.screen} testID="scanner-screen">
      {/* Mounted last, it holds the app's own bar style over one the site's colour asked for. */}
      <StatusBar barStyle="dark-content" />
      <View ref={cameraArea} style={StyleSheet.absoluteFill}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={options.facing}
          autofocus={options.autofocus}
          enableTorch={torch && torchSupport !== 'absent'}
          barcodeScannerSettings={barcodeScannerSettings}
          onBarcodeScanned={onBarcodeScanned}
          onCameraReady={onCameraReady}
          onMountError={onMountError}
        />
      </View>
      <View style={styles.frameArea} pointerEvents="none">
        <View style={styles.frame} />
      </View>
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        {torchSupport === 'available' && (
          <Pressable
            accessibilityRole="button"
            onPress={() => setTorch((on) => !on)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{torch ? buttonTexts.flash_off : buttonTexts.flash_on}</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={cancel}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{buttonTexts.cancel}</Text>
        </Pressable>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000', zIndex: 1000, elevation: 1000 },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: 'rgba(255,255,255,0.8)', borderRadius: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
  label: { color: '#fff', fontSize: 16 },
});
