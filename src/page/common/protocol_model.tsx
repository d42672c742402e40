import { useRef, type ReactElement } from 'react';

import { showDialog } from '../../utils/dialog_route';
import { onFirstDraw } from '../../utils/first_draw';
import { TapRecognizer } from '../../utils/tap_recognizer';
import type { DialogContext, PageContext } from '../../utils/page_context';
import { consentDrawing, loadConsentDrawing, type ConsentDrawing } from './consent_drawing';
import { openPrivacyAgreement } from './privacy_agreement';

// The dialog's drawing and texts are taken when it is first drawn: a start that goes straight to the
// home page never runs their modules (in a browser never downloads them), nor the scrolling and
// pressing parts of react-native-web that only the drawing uses.
function loaded(): ConsentDrawing {
  const now = consentDrawing();
  if (now === null) throw new Error('The consent dialog was drawn before its drawing loaded');
  return now;
}
const ConsentText = onFirstDraw(() => loaded().drawing.ConsentText);
const ConsentDialog = onFirstDraw(() => loaded().drawing.ConsentDialog);

/** The user's choice: true "同意", false "不同意", undefined when the dialog closed another way. */
export type Choice = boolean | undefined;

export interface ProtocolModel {
  readonly linkRecognizer: { readonly current: TapRecognizer | null };
  /**
   * `changed`: the user agreed to an earlier version, and the title says that the agreement has
   * changed; a showing without it (a second look after a refusal) keeps the last one's.
   */
  showProtocolFunction(context: PageContext, changed?: boolean): Promise<Choice>;
  cupertinoAlertDialog(context: DialogContext<boolean>): ReactElement;
  buildContent(context: DialogContext<boolean>): ReactElement;
  openPrivateProtocol(context: PageContext): void;
}

/** The consent dialog, borrowed by the start page's state; it owns the link's recognizer. */
export function useProtocolModel(): ProtocolModel {
  const linkRecognizer = useRef<TapRecognizer | null>(null);
  const changedAgreement = useRef(false);

  const openPrivateProtocol = openPrivacyAgreement;

  const buildContent = (context: DialogContext<boolean>) => {
    const recognizer = linkRecognizer.current;
    if (recognizer !== null) recognizer.onTap = () => openPrivateProtocol(context);
    const { LEAD_IN, LINK_TEXT, CONSENT_PARAGRAPH } = loaded().texts;
    return (
      <ConsentText
        leadIn={LEAD_IN}
        link={LINK_TEXT}
        paragraph={CONSENT_PARAGRAPH}
        onLinkPress={recognizer?.handleTap}
      />
    );
  };

  const cupertinoAlertDialog = (context: DialogContext<boolean>) => {
    const { CHANGED_TITLE, DIALOG_TITLE, REFUSE, AGREE } = loaded().texts;
    return (
      <ConsentDialog
        title={changedAgreement.current ? CHANGED_TITLE : DIALOG_TITLE}
        content={buildContent(context)}
        actions={[
          { label: REFUSE, onPress: () => context.close(false) },
          { label: AGREE, onPress: () => context.close(true) },
        ]}
      />
    );
  };

  /** Rejects, showing nothing, where the drawing cannot be had (a browser that cannot download it). */
  const showProtocolFunction = async (context: PageContext, changed = changedAgreement.current): Promise<Choice> => {
    if (consentDrawing() === null) await loadConsentDrawing();
    changedAgreement.current = changed;
    const recognizer = new TapRecognizer();
    linkRecognizer.current = recognizer;
    try {
      return await showDialog<boolean>(context, cupertinoAlertDialog);
    } finally {
      recognizer.dispose();
    }
  };

  return { linkRecognizer, showProtocolFunction, cupertinoAlertDialog, buildContent, openPrivateProtocol };
}
