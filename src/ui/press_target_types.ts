import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressTargetProps {
  readonly onPress: () => void;
  readonly accessibilityRole?: 'button';
  readonly accessibilityLabel?: string;
  /** How far beyond its edges a touch still counts, on a phone. */
  readonly hitSlop?: number;
  readonly style?: StyleProp<ViewStyle> | ((state: { readonly pressed: boolean }) => StyleProp<ViewStyle>);
  readonly children?: ReactNode;
}
