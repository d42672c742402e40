import { createElement, type ComponentType } from 'react';

/**
 * A component whose module runs when it is first drawn rather than at launch: `load` returns it from
 * a `require` of that module (the code is in the bundle, so no request is made). Every draw after the
 * first uses the same loaded component.
 */
export function onFirstDraw<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  function FirstDrawn(props: P) {
    loaded ??= load();
    return createElement(loaded, props);
  }
  return FirstDrawn;
}
