import { useState, type ComponentType, type KeyboardEvent } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressTargetProps } from './press_target_types';

// react-native-web's view passes these on to its element; React Native's types do not know them.
interface BrowserViewProps extends Omit<ViewProps, 'onKeyDown'> {
  readonly tabIndex?: 0;
  readonly onClick?: () => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
}
const BrowserView = View as unknown as ComponentType<BrowserViewProps>;

// As react-native-web styles its pressable.
const ACTIVE = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

/**
 * An area of the app's own pages that does something when pressed, in a browser: react-native-web's
 * view with the browser's click, Enter and Space, shaded while a pointer holds it as a pressable is.
 * react-native-web's pressable would bring its gesture responder and hover tracking into the start-up
 * bundle, for buttons that only pages after the first frame draw.
 */
export function PressTarget({ onPress, accessibilityRole, accessibilityLabel, style, children }: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <BrowserView
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      tabIndex={0}
      onClick={onPress}
      onKeyDown={onKeyDown}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[ACTIVE, typeof style === 'function' ? style({ pressed }) : style]}
    >
      {children}
    </BrowserView>
  );
}
