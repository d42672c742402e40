import { Pressable } from 'react-native';

import type { PressTargetProps } from './press_target_types';

/** An area of the app's own pages that does something when pressed: React Native's pressable. */
export function PressTarget(props: PressTargetProps) {
  return <Pressable {...props} />;
}
