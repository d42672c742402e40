// The classic script's global: `/// <reference types="site-shell-kit/global" />` in a page's own
// TypeScript that includes site-kit.js with <script src>.
import type * as kit from './lib/index.js';

declare global {
  interface Window {
    /** Defined by site-kit.js. */
    readonly siteShell: Pick<
      typeof kit,
      | 'inApp'
      | 'ready'
      | 'scan'
      | 'requestCameraPermission'
      | 'withdrawConsent'
      | 'openPrivacyAgreement'
      | 'createSiteShell'
      | 'SiteShellError'
      | 'READY_GRACE_MS'
    >;
  }
}

export {};
