// Compiles only if the published types let a page use the kit as its documentation says.
/// <reference types="../global" />
import {
  createSiteShell,
  inApp,
  openPrivacyAgreement,
  ready,
  requestCameraPermission,
  scan,
  SiteShellError,
  withdrawConsent,
  type SiteShell,
} from '..';

async function scanButton(button: HTMLButtonElement, output: HTMLElement): Promise<void> {
  if (!(await ready())) {
    button.hidden = true;
    return;
  }
  button.addEventListener('click', async () => {
    try {
      const text: string = await scan();
      output.textContent = text === '' ? 'cancelled' : text;
    } catch (error) {
      if (error instanceof SiteShellError) {
        const reason: 'not-in-app' | 'permission' | 'error' = error.reason;
        output.textContent = reason;
      }
    }
  });
}

async function permission(): Promise<string> {
  const granted: boolean = await requestCameraPermission();
  return granted ? 'camera ok' : 'camera refused';
}

const detected: boolean = inApp();
const own: SiteShell = createSiteShell(window);
const classic: Promise<string> = window.siteShell.scan();

async function signOutAndWithdraw(): Promise<void> {
  await withdrawConsent();
}
const agreement: Promise<void> = openPrivacyAgreement();
const classicWithdrawal: Promise<void> = window.siteShell.withdrawConsent();

// @ts-expect-error scan takes no options
void scan({ formats: ['qr'] });
// @ts-expect-error the permission answer is a boolean
const wrong: string = await requestCameraPermission();

export { agreement, classic, classicWithdrawal, detected, own, permission, scanButton, signOutAndWithdraw, wrong };
