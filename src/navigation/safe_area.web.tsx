import type { ReactNode } from 'react';

// A browser page starts below the browser's own bars: there is nothing to keep clear of.

/** Supplies the system bars' insets to the pages. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

/** The height of the status bar above the app's drawing area. */
export function useTopInset(): number {
  return 0;
}
