import { useLayoutEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { Rect } from './types';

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

/**
 * In a browser the pane's area is known in the commit that puts it into the page, a frame before its
 * first layout event, so the view opens at once. A pane that fills its page fills the window (the
 * app's root is the window's size, and a browser has no system bars over it): its area is the
 * window's, which the browser knows without laying out the new page, so the site's request does not
 * wait for that layout. Any other pane is measured, which lays the page out first. The layout events
 * that follow report the same area, or its changes.
 */
export function useFirstLayout(
  ref: RefObject<ComponentRef<typeof View> | null>,
  onLayout: (rect: Rect) => void,
  fillsPage: boolean,
): void {
  useLayoutEffect(() => {
    if (fillsPage) {
      onLayout({ left: 0, top: 0, width: window.innerWidth, height: window.innerHeight });
      return;
    }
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
