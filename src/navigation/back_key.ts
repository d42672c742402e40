import { CommonActions } from '@react-navigation/routers';
import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import type { PageStackHandle } from '../utils/page_context';

/**
 * The system back key pops the top page; at the bottom page it is left to the system (leaves the
 * app). A web view's pane listens after this and so is asked first: on the home page it keeps the key.
 */
export function useBackKey(ref: RefObject<PageStackHandle | null>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const stack = ref.current;
      if (stack === null || !stack.canGoBack()) return false;
      stack.dispatch(CommonActions.goBack());
      return true;
    });
    return () => subscription.remove();
  }, [ref]);
}
