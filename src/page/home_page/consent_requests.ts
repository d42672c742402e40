import { deleteDownloadedFiles } from '../../platform/downloaded_files';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SPUtil } from '../../utils/sp_utils';
import type { WebViewHandle } from '../../webview/web_view_handle';
import { openPrivacyAgreement } from '../common/privacy_agreement';
import type { PageContext } from '../../utils/page_context';
import type { ConsentActions } from './device_channel';
import { notifyConsentWithdrawn } from './page_callbacks';

/**
 * The home page's answers to the site's consent messages. Withdrawing shuts the channels, deletes
 * the files handed out, removes the flag and its version, tells the page, and starts over from the
 * start page as on a first run (the consent dialog); a second "withdrawConsent" while that is under
 * way changes nothing.
 */
export function consentActions(handle: WebViewHandle, context: PageContext): ConsentActions {
  let withdrawn = false;
  return {
    withdrawConsent: () => {
      if (withdrawn) return;
      withdrawn = true;
      void withdraw(handle, context);
    },
    openPrivacyAgreement: () => openPrivacyAgreement(context),
    withdrawn: () => withdrawn,
  };
}

async function withdraw(handle: WebViewHandle, context: PageContext): Promise<void> {
  try {
    deleteDownloadedFiles();
  } catch (error) {
    // The cache is the system's to clear in the end; the agreement still goes.
    if (__DEV__) console.warn('The downloaded files could not be deleted', error);
  }
  // A store that could not be opened at launch holds no agreement to remove.
  if (SPUtil.isOpen()) {
    // Gone from memory at once; a store that refuses the removal is reported, and the dialog still
    // comes: this run asks again whatever storage does.
    await SPUtil.remove().catch((error: unknown) => {
      if (__DEV__) console.warn('The consent flag could not be removed from storage', error);
    });
  }
  await notifyConsentWithdrawn(handle);
  NavigatorUtils.restart(context);
}
