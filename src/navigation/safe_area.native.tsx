import type { ReactNode } from 'react';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startMetrics } from './window_metrics';

/** Supplies the system bars' insets to the pages. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startMetrics()}>{children}</SafeAreaProvider>;
}

/** The height of the status bar above the app's drawing area. */
export function useTopInset(): number {
  return useSafeAreaInsets().top;
}
