import { useRef, type ReactElement } from 'react';

import { appConfig } from '../../utils/app_config';
import { showDialog } from '../../utils/dialog_route';
import { onFirstDraw } from '../../utils/first_draw';
import { TapRecognizer } from '../../utils/tap_recognizer';
import type { DialogContext, PageContext } from '../../utils/page_context';
import { openPrivacyAgreement } from './privacy_agreement';

// The dialog is drawn only when it is shown: a start that goes straight to the home page never
// runs its module, nor the scrolling and pressing parts of react-native-web that only it uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const drawing = () => require('../../ui/consent_dialog') as typeof import('../../ui/consent_dialog');
const ConsentText = onFirstDraw(() => drawing().ConsentText);
const ConsentDialog = onFirstDraw(() => drawing().ConsentDialog);

const DIALOG_TITLE = '温馨提示';
const LEAD_IN = '请您在使用本产品之前仔细阅读';
const LINK_TEXT = '《隐私协议》';
const CONSENT_PARAGRAPH =
  '我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不受到任何侵犯。本协议（包括本文最后部分的隐私政策）是用户（包括通过各种合法途径获取到本产品的自然人、法人或其他组织机构，以下简称“用户”或“您”）与我们之间针对本产品相关事项最终的、完整的且排他的协议，并取代、合并之前的当事人之间关于上述事项的讨论和协议。本协议将对用户使用本产品的行为产生法律约束力，您已承诺和保证有权利和能力订立本协议。用户开始使用本产品将视为已经接受本协议，请认真阅读并理解本协议中各种条款，包括免除和限制我们的免责条款和对用户的权利限制（未成年人审阅时应由法定监护人陪同），如果您不能接受本协议中的全部条款，请勿开始使用本产品';
// A publisher's own text (CONSENT_TEXT, compiled in) takes the place of the lead-in and the
// paragraph: the build checked that it holds the link once.
const configured: unknown = appConfig()?.extra?.consentText;
const [leadIn, paragraph] = typeof configured === 'string' ? configured.split(LINK_TEXT) : [LEAD_IN, CONSENT_PARAGRAPH];
// The title for a user who agreed to an earlier version of the agreement.
const CHANGED_TITLE = '隐私协议已更新';
const REFUSE = '不同意';
const AGREE = '同意';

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
    return <ConsentText leadIn={leadIn} link={LINK_TEXT} paragraph={paragraph} onLinkPress={recognizer?.handleTap} />;
  };

  const cupertinoAlertDialog = (context: DialogContext<boolean>) => (
    <ConsentDialog
      title={changedAgreement.current ? CHANGED_TITLE : DIALOG_TITLE}
      content={buildContent(context)}
      actions={[
        { label: REFUSE, onPress: () => context.close(false) },
        { label: AGREE, onPress: () => context.close(true) },
      ]}
    />
  );

  const showProtocolFunction = async (context: PageContext, changed = changedAgreement.current): Promise<Choice> => {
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
