import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

import type { Rect } from './types';

/** On a phone the first area comes with the first layout event from the UI thread. */
export function useFirstLayout(
  ref: RefObject<ComponentRef<typeof View> | null>,
  onLayout: (rect: Rect) => void,
  fillsPage: boolean,
): void {
  void ref;
  void onLayout;
  void fillsPage;
}
