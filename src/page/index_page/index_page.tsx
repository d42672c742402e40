import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestAppExit } from '../../platform/system';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SPUtil } from '../../utils/sp_utils';
import { useProtocolModel, type Choice, type ProtocolModel } from '../common/protocol_model';
import type { PageContext, PageProps } from '../routes';

/**
 * The start-up sequence: open the store, read the flag, ask unless it is true, then go on to the
 * home page or leave. A failure of the store ends it; the blank start page stays.
 */
export async function initDataNext(
  context: PageContext,
  model: Pick<ProtocolModel, 'showProtocolFunction'>,
  closeApp: () => void,
): Promise<void> {
  await SPUtil.init();
  let agreement: Choice = await readAgreement();
  if (agreement !== true) agreement = await model.showProtocolFunction(context);
  if (agreement === true) {
    void SPUtil.save();
    NavigatorUtils.pushPage(context, { name: 'HomePage' }, true);
  } else {
    // "不同意", and the back action that closed the dialog without a choice: leave, as back at the root does.
    closeApp();
  }
}

// A flag that cannot be read as a boolean would keep the app blank at every launch; it is asked
// for again instead, and agreeing overwrites it.
async function readAgreement(): Promise<Choice> {
  try {
    return await SPUtil.getBool();
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

export function closeApp(): void {
  requestAppExit();
}

/** The blank start page; its set-up starts the start-up sequence on a later turn of the event loop. */
export function IndexPage({ navigation }: PageProps<'IndexPage'>) {
  const model = useProtocolModel();
  useEffect(() => {
    const timer = setTimeout(() => {
      void initDataNext(navigation, model, closeApp);
    }, 0);
    return () => clearTimeout(timer);
    // Set-up runs once per start page; later builds change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.page}>
      <View />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
