import { createElement, useEffect, useSyncExternalStore, type ReactElement } from 'react';

import type { Scanner } from './camera_scanner';
import type { ScanRequest, ScanResult } from './scan_types';

// The scanner's queue and host load with the first scan, in a browser as a chunk of their own (the
// camera screen and expo-camera follow as before): a start runs and downloads none of it. A failed
// download fails that scan; the next one tries again.
let scanner: Scanner | null = null;
let loading: Promise<Scanner> | null = null;
const listeners = new Set<() => void>();
/** The mounted hosts, each with its hold on the loaded scanner's session once there is one. */
const hosts = new Set<{ detach: (() => void) | null }>();

function load(): Promise<Scanner> {
  loading ??= import('./camera_scanner').then(
    ({ appScanner }) => {
      // The hosts already mounted hold the session before the first scan asks whether any is.
      for (const host of hosts) host.detach = appScanner.session.attachHost();
      scanner = appScanner;
      for (const listener of [...listeners]) listener();
      return appScanner;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const loaded = () => scanner;

/**
 * Scans one code with the full-screen camera. The camera permission comes first: a refusal rejects
 * and shows nothing. A request while the screen is opening or open joins it: when the screen ends,
 * every waiting request gets the same result (the code read, or the cancelled or error result).
 * Needs a mounted ScannerHost (without one it rejects). Never answers null; the type keeps the
 * caller's "no result" branch.
 */
export async function scan(request: ScanRequest): Promise<ScanResult | null> {
  return (await load()).scan(request);
}

/**
 * Mount once at the app root, after the navigator (inside NavigationRoot), so the screen
 * covers everything. Renders nothing, and has loaded nothing, until a scan opens the screen.
 */
export function ScannerHost(): ReactElement | null {
  const current = useSyncExternalStore(subscribe, loaded, loaded);
  useEffect(() => {
    const host = { detach: scanner?.session.attachHost() ?? null };
    hosts.add(host);
    return () => {
      hosts.delete(host);
      host.detach?.();
    };
  }, []);
  return current === null ? null : createElement(current.ScannerHost);
}
