import { Component, createElement, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { requestPermissions, type PermissionStatus } from './permissions';
import { ScanSession } from './scan_session';
import { CameraRefusedError, type ScanRequest, type ScanResult } from './scan_types';
import type { ScannerScreenProps } from './scanner_screen';

/** The camera screen and expo-camera's CameraView, loaded on demand and ready to mount. */
export interface ScannerScreenParts {
  readonly ScannerScreen: (props: ScannerScreenProps) => ReactElement | null;
  readonly CameraView: ScannerScreenProps['CameraView'];
}

export interface ScannerDeps {
  /** Asks for the camera permission and answers its status; may reject. */
  requestCameraPermission(): Promise<PermissionStatus | undefined>;
  /** Loads the camera screen; called once, again only after a failure. */
  loadScreen(): Promise<ScannerScreenParts>;
}

export interface Scanner {
  readonly session: ScanSession;
  scan(request: ScanRequest): Promise<ScanResult | null>;
  ScannerHost(): ReactElement | null;
}

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children?: ReactNode;
}

/** Keeps a screen that throws while rendering from taking the whole app down with it. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** A scanner: its queue, `scan`, and the host component that shows its screen. */
export function createScanner(deps: ScannerDeps): Scanner {
  let screen: ScannerScreenParts | null = null;

  const session = new ScanSession({
    ensurePermission: async () => {
      const status = await deps.requestCameraPermission();
      if (status !== 'granted') throw new CameraRefusedError(status ?? 'unknown');
    },
    loadScreen: async () => {
      screen ??= await deps.loadScreen();
    },
  });

  function ScannerHost(): ReactElement | null {
    useEffect(() => session.attachHost(), []);
    const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);
    if (view.status !== 'open' || screen === null) return null;
    const { id, request } = view;
    return createElement(
      ScreenBoundary,
      {
        key: id,
        onError: (error: unknown) => {
          session.fail(id, error);
        },
      },
      createElement(screen.ScannerScreen, {
        CameraView: screen.CameraView,
        request,
        onResult: (result: ScanResult) => {
          session.finish(id, result);
        },
      }),
    );
  }

  return { session, scan: (request) => session.scan(request), ScannerHost };
}

/**
 * The camera screen's code loads on the first scan, never at start-up. On the web each `import()`
 * is a chunk of its own, and expo-camera comes through the same `import('expo-camera')` as in the
 * permission service (so one chunk holds it): Expo's web export moves any module that two lazy
 * chunks share into `__common`, which loads at start-up; the screen's module therefore takes
 * CameraView as a prop and imports no expo-camera code itself.
 */
async function loadAppScreen(): Promise<ScannerScreenParts> {
  const [screen, camera] = await Promise.all([import('./scanner_screen'), import('expo-camera')]);
  await screen.prepareScannerScreen();
  return { ScannerScreen: screen.ScannerScreen, CameraView: camera.CameraView };
}

/**
 * The app's scanner. The camera permission comes first: a refusal rejects and shows nothing. A
 * request while the screen is opening or open joins it: when the screen ends, every waiting request
 * gets the same result (the code read, or the cancelled or error result). Its host must be mounted
 * (without one a scan rejects). It never answers null; the type keeps the caller's "no result" branch.
 */
export const appScanner: Scanner = createScanner({
  requestCameraPermission: async () => (await requestPermissions(['camera'])).get('camera'),
  loadScreen: loadAppScreen,
});
