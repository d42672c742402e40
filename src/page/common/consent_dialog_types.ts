import type { ReactElement } from 'react';

import type { AlertAction } from './alert_dialog_types';
import { AGREE, REFUSE } from './protocol_model';

export interface ConsentDialogProps {
  readonly content: ReactElement;
  readonly onRefuse: () => void;
  readonly onAgree: () => void;
}

/** The dialog's two actions, "不同意" then "同意". */
export const consentActions = ({ onRefuse, onAgree }: ConsentDialogProps): readonly AlertAction[] => [
  { label: REFUSE, onPress: onRefuse },
  { label: AGREE, onPress: onAgree },
];
