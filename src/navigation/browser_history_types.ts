import type { StackContext } from './pop_route';

/** Keeps the browser's history in step with the pages open above the bottom one, lowest first. */
export type BrowserHistoryHook = (stack: StackContext, pages: readonly string[]) => void;
