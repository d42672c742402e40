import type { ReactNode } from 'react';

export interface AlertAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly actions: readonly AlertAction[];
}
