import { useContext, type ReactNode } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_INSETS, type Insets } from './insets';
import { startMetrics } from './window_metrics';

/** Supplies the system bars' insets to the pages. */
export function SafeAreaRoot({ children }: { children: ReactNode }): ReactNode {
  return <SafeAreaProvider initialMetrics={startMetrics()}>{children}</SafeAreaProvider>;
}

/** The height of the status bar above the app's drawing area. */
export function useTopInset(): number {
  return useSafeAreaInsets().top;
}

/** The system bars' and cutouts' insets on every edge of the window; none outside a SafeAreaRoot. */
export function useSafeAreaEdges(): Insets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
