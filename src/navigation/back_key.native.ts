import type { NavigationContainerRef, ParamListBase } from '@react-navigation/core';
import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/** The system back key pops the top page; at the bottom page it is left to the system (leaves the app). */
export function useBackKey(ref: RefObject<NavigationContainerRef<ParamListBase> | null>): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const navigation = ref.current;
      if (navigation === null || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [ref]);
}
