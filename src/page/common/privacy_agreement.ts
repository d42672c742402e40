import { PRIVACY_AGREEMENT_URL } from '../../utils/main_site_url';
import { NavigatorUtils } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { commonWebViewPage } from '../../utils/routes';

export const PRIVACY_PAGE_TITLE = '隐私协议';

/** Whether an agreement page is on the stack or on its way in; one on its way out no longer counts. */
function agreementOnStack(context: PageContext): boolean {
  return context.getState().routes.some((route) => route.name === 'CommonWebViewPage');
}

/**
 * Shows the privacy agreement on the document page above the caller's page or dialog. One at a
 * time: a second quick tap or call would stack a page that shares the one view.
 */
export function openPrivacyAgreement(context: PageContext): void {
  if (agreementOnStack(context)) return;
  NavigatorUtils.pushPage(context, commonWebViewPage(PRIVACY_AGREEMENT_URL, PRIVACY_PAGE_TITLE));
}
