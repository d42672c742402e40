import { useLayoutEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { Rect } from './types';

/**
 * In a browser the pane's area can be read in the commit that puts it into the page, a frame before
 * its first layout event; reading it then lets the view open at once. The layout events that follow
 * report the same area, or its changes.
 */
/** The element's offset from the page's origin, along its offset parents. */
function pageOffset(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let parent = node.offsetParent; parent instanceof HTMLElement; parent = parent.offsetParent) {
    left += parent.offsetLeft + parent.clientLeft;
    top += parent.offsetTop + parent.clientTop;
  }
  return { left, top };
}

export function useFirstLayout(ref: RefObject<ComponentRef<typeof View> | null>, onLayout: (rect: Rect) => void): void {
  useLayoutEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (node === null || parent === null || parent === undefined) return;
    // Not laid out (an ancestor is hidden): the layout event will tell when it is.
    if (node.offsetParent === null) return;
    // Measured as react-native-web's layout events measure, so that the first of them matches.
    const own = pageOffset(node);
    const outer = pageOffset(parent);
    onLayout({
      left: own.left - outer.left,
      top: own.top - outer.top,
      width: node.offsetWidth,
      height: node.offsetHeight,
    });
    // The first area only; later ones come from the layout events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
