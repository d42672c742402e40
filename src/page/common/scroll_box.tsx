import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

/** A box whose content scrolls when it is taller than the box. */
export function ScrollBox({ children }: { children?: ReactNode }) {
  return <ScrollView>{children}</ScrollView>;
}
