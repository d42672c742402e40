// Built from site-kit/src/index.ts by site-kit/build.mjs: change that file, then run the build.
/** Why a call could not be served. */
export type SiteShellErrorReason = 'not-in-app' | 'permission' | 'error';
/** The error the kit's calls reject with. */
export declare class SiteShellError extends Error {
    readonly reason: SiteShellErrorReason;
    constructor(reason: SiteShellErrorReason, message: string);
}
/** What the kit uses of a window: a real one in a page, a fake one in tests. */
export interface KitWindow {
    readonly document: Pick<Document, 'readyState' | 'addEventListener' | 'removeEventListener'>;
    readonly performance?: Pick<Performance, 'now' | 'getEntriesByType'>;
    setTimeout(callback: () => void, ms: number): number;
    clearTimeout(id: number): void;
}
/** The kit's functions bound to one window. */
export interface SiteShell {
    /** Both channels are present in this document now. */
    inApp(): boolean;
    /**
     * True once both channels exist; false once the document has loaded and they are still absent
     * (about a second after `load`, since a phone may add them only when the page has loaded).
     */
    ready(): Promise<boolean>;
    /**
     * Scans a code with the app's camera screen: the code's text, or "" when the user cancels.
     * Rejects at once outside the app, and when no scan could be made (reason "permission" or
     * "error"). Calls while a scan is open share it.
     */
    scan(): Promise<string>;
    /** Asks the app for the camera permission: whether it is granted. Rejects at once outside the app. */
    requestCameraPermission(): Promise<boolean>;
    /**
     * Withdraws the user's consent to the privacy agreement: resolves once the app has taken it, just
     * before it closes the site and shows its consent dialog again. Rejects at once outside the app.
     * Calls while one is open share it.
     */
    withdrawConsent(): Promise<void>;
    /** Shows the privacy agreement over the site; resolves once asked. Rejects at once outside the app. */
    openPrivacyAgreement(): Promise<void>;
}
/** How long after `load` a page waits for the channels before it decides it is not in the app. */
export declare const READY_GRACE_MS = 1000;
/** The kit for one window. */
export declare function createSiteShell(win: KitWindow): SiteShell;
/** Both channels are present in this document now. */
export declare function inApp(): boolean;
/** True once both channels exist; false once the document has loaded and they are still absent. */
export declare function ready(): Promise<boolean>;
/** Scans a code: its text, or "" on cancel; rejects outside the app and when no scan could be made. */
export declare function scan(): Promise<string>;
/** Asks the app for the camera permission: whether it is granted; rejects outside the app. */
export declare function requestCameraPermission(): Promise<boolean>;
/** Withdraws the user's consent: resolves once the app has taken it; rejects outside the app. */
export declare function withdrawConsent(): Promise<void>;
/** Shows the privacy agreement over the site; rejects outside the app. */
export declare function openPrivacyAgreement(): Promise<void>;
