import type { BrowserHistoryHook } from './browser_history_types';

/** A phone has no browser history: its back key reaches the stack through the web view pane. */
export const useBrowserHistory: BrowserHistoryHook = () => {};
