import type { NavigationContainerRef, ParamListBase } from '@react-navigation/core';
import type { RefObject } from 'react';

/** A browser has no system back key. */
export function useBackKey(ref: RefObject<NavigationContainerRef<ParamListBase> | null>): void {
  void ref;
}
