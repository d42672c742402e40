import type { PageContext } from '../utils/page_context';

/** Keeps the browser's history in step with the pages open above the bottom one, lowest first. */
export type BrowserHistoryHook = (stack: PageContext, pages: readonly string[]) => void;
