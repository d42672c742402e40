import type { RefObject } from 'react';

import type { PageStackHandle } from '../utils/page_context';

/** A browser has no system back key. */
export function useBackKey(ref: RefObject<PageStackHandle | null>): void {
  void ref;
}
