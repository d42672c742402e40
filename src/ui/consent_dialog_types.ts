import type { ReactElement } from 'react';

import type { AlertAction } from './alert_dialog_types';

/** The consent text's three runs: the lead-in, the agreement's link, the paragraph. */
export interface ConsentTextProps {
  readonly leadIn: string;
  readonly link: string;
  readonly paragraph: string;
  readonly onLinkPress?: () => void;
}

export interface ConsentDialogProps {
  readonly title: string;
  /** Scrolls inside the dialog's fixed box. */
  readonly content: ReactElement;
  readonly actions: readonly AlertAction[];
}
