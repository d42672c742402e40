import { useEffect, useRef, type CSSProperties } from 'react';

import { PRIMARY } from './theme';

// The phones' large indicator: a 36-pixel ring, a quarter of it in the theme's colour, one turn in
// 0.75 s. A plain element turned by the browser's own animation: react-native-web's SVG indicator
// delays the site's request, mostly in the garbage collector.
const RING: CSSProperties = {
  width: 36,
  height: 36,
  boxSizing: 'border-box',
  borderRadius: '50%',
  borderStyle: 'solid',
  borderWidth: 4,
  borderColor: 'rgba(33, 150, 243, 0.2)',
  borderTopColor: PRIMARY,
};
const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/** The circular progress indicator of a page whose content is on its way. */
export function ProgressIndicator() {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const turning = ring.current?.animate(TURN, { duration: 750, iterations: Infinity });
    return () => turning?.cancel();
  }, []);
  return <div ref={ring} role="progressbar" aria-valuemin={0} aria-valuemax={1} style={RING} />;
}
