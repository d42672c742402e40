import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { splashEvent } from '../../platform/splash';
import { initialLink } from '../../platform/incoming_links';
import { requestAppExit } from '../../platform/system';
import { onFirstDraw } from '../../utils/first_draw';
import { linkInbox } from '../../utils/link_inbox';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { afterStart } from '../../utils/after_start';
import { agreedVersion, needsConsent, PRIVACY_VERSION, versionToStore } from '../../utils/privacy_version';
import { SPUtil } from '../../utils/sp_utils';
import { startMark } from '../../utils/start_marks';
import { consentDrawing } from '../common/consent_drawing';
import { useProtocolModel, type Choice, type ProtocolModel } from '../common/protocol_model';
import type { PageContext } from '../../utils/page_context';
import type { PageProps } from '../../utils/routes';

// Only a refusal shows it (and its button's pressing code), so it runs then, not at launch; it comes
// with the dialog's drawing, which the refusal was made in.
const ConsentRefused = onFirstDraw(() => {
  const drawing = consentDrawing();
  if (drawing === null) throw new Error('The refusal notice was drawn before the consent dialog loaded');
  return drawing.refusal.ConsentRefused;
});
// Only a dialog that could not be shown leads to it.
const LoadErrorView = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('../../webview/load_error_view') as typeof import('../../webview/load_error_view')).LoadErrorView,
);

/** What the start page shows: nothing, the refusal's notice, or the error page of a dialog that could not be shown. */
type StartPageView = 'blank' | 'refused' | 'unavailable';

type ConsentModel = Pick<ProtocolModel, 'showProtocolFunction'>;

/**
 * The start-up sequence: open the store, read the flag and the version agreed to, ask unless the
 * user agreed to this build's version of the agreement or a later one, then go on to the home page
 * or leave. A store that cannot be opened or read is taken as holding no flag: the user is asked,
 * and nothing is stored.
 */
export async function initDataNext(
  context: PageContext,
  model: ConsentModel,
  closeApp: () => void,
  unavailable: () => void = () => undefined,
): Promise<void> {
  // The link the app was opened with, read beside the store: the home page opens on its page.
  const link = initialLink().then((address) => linkInbox.receive(address));
  const agreed = await readAgreement();
  await link;
  startMark('store-read');
  if (!needsConsent(agreed, PRIVACY_VERSION)) goHome(context, versionToStore(agreed, PRIVACY_VERSION), false);
  // A user who agreed to an earlier version is told that the agreement has changed.
  else await askForConsent(context, model, closeApp, agreed !== undefined, unavailable);
}

/**
 * Shows the consent dialog; "同意" leads to the home page, anything else to `closeApp`. A dialog that
 * cannot be shown (a browser that cannot download its drawing) goes to `unavailable`.
 */
export async function askForConsent(
  context: PageContext,
  model: ConsentModel,
  closeApp: () => void,
  changed?: boolean,
  unavailable: () => void = () => undefined,
): Promise<void> {
  splashEvent('consentShown');
  let choice: Choice;
  try {
    choice = await model.showProtocolFunction(context, changed);
  } catch {
    unavailable();
    return;
  }
  // "不同意", and the back action that closed the dialog without a choice: leave, as back at the root does.
  if (choice === true) goHome(context, PRIVACY_VERSION, true);
  else closeApp();
}

/** `version`: the agreement's version to store; `agreedNow`: the user has just agreed, and it is stored at once. */
function goHome(context: PageContext, version: number, agreedNow: boolean): void {
  if (SPUtil.isOpen()) {
    if (agreedNow) void SPUtil.save(version);
    // A returning user's agreement is stored already: writing it again (the version beside a flag
    // stored without one, the app's own record beside the copy) waits until the site is on its way,
    // and is not done once the user has withdrawn in the meantime.
    else afterStart(() => void SPUtil.getBool().then((still) => (still === true ? SPUtil.save(version) : undefined)));
  }
  NavigatorUtils.pushPage(context, { name: 'HomePage' }, true);
}

// Blocked or broken storage must not keep the app blank at every launch, and a flag that is not a
// boolean is asked for again (agreeing overwrites it): both read as no agreement.
async function readAgreement(): Promise<number | undefined> {
  try {
    await SPUtil.init();
    return agreedVersion(await SPUtil.getBool(), await SPUtil.getAgreedVersion());
  } catch {
    return undefined;
  }
}

/** Asks the platform to leave the app; answers whether it will (Android only). */
export function closeApp(): boolean {
  return requestAppExit();
}

/**
 * The blank start page; its set-up starts the start-up sequence on a later turn of the event loop.
 * Where the app cannot leave, a refusal leaves the page with the reason and a way back to the dialog.
 */
export function IndexPage({ navigation }: PageProps<'IndexPage'>) {
  const model = useProtocolModel();
  const [view, setView] = useState<StartPageView>('blank');
  const leave = () => {
    if (!closeApp()) setView('refused');
  };
  const unavailable = () => setView('unavailable');
  useEffect(() => {
    const timer = setTimeout(() => {
      startMark('timer');
      void initDataNext(navigation, model, leave, unavailable);
    }, 0);
    return () => clearTimeout(timer);
    // Set-up runs once per start page; later builds change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const review = () => {
    setView('blank');
    // The model asks again as it asked before.
    void askForConsent(navigation, model, leave, undefined, unavailable);
  };
  return (
    <View style={styles.page}>
      {view === 'refused' ? (
        <ConsentRefused onReview={review} />
      ) : view === 'unavailable' ? (
        <LoadErrorView cause="network" onReload={review} />
      ) : (
        <View />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
