import type { ReactNode } from 'react';

import { NO_INSETS, type Insets } from './insets';

// A browser page starts below the browser's own bars: there is nothing to keep clear of.

/** Supplies the system bars' insets to the pages. */
export function SafeAreaRoot({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/** The height of the status bar above the app's drawing area. */
export function useTopInset(): number {
  return 0;
}

/** The system bars' and cutouts' insets on every edge of the window. */
export function useSafeAreaEdges(): Insets {
  return NO_INSETS;
}
