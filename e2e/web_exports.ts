import {
  DEMO_DIST,
  DEMO_PORT,
  E2E_DIST,
  E2E_PORT,
  E2E_SITE_URL,
  FAULTS_DIST,
  FAULTS_SITE_URL,
  FIXTURE_DIST,
  FIXTURE_PORT,
  V2_DIST,
  V2_ORIGIN,
  V2_PORT,
} from './server';

/** The web exports of the app that browser tests run against. */
export type WebExportName = 'app' | 'fixture' | 'demo' | 'faults' | 'v2';

export interface WebExport {
  /** The folder of the checkout it is built into, with the test site copied beside it. */
  dist: string;
  /** Its build settings; MAIN_SITE_URL is never taken from the caller's shell. */
  env: Readonly<Record<string, string>>;
  /** Where the global setup serves it for the whole run; null where its tests serve it themselves. */
  port: number | null;
}

export const WEB_EXPORTS: Readonly<Record<WebExportName, WebExport>> = {
  // The shop's other apps of the pay test pages.
  app: { dist: E2E_DIST, env: { MAIN_SITE_URL: E2E_SITE_URL, HAND_OFF_SCHEMES: 'taobao,upwrp' }, port: E2E_PORT },
  fixture: {
    dist: FIXTURE_DIST,
    env: { MAIN_SITE_URL: E2E_SITE_URL, E2E_FIXTURE_ENTRY: 'e2e/fixture/main.tsx' },
    port: FIXTURE_PORT,
  },
  demo: { dist: DEMO_DIST, env: {}, port: DEMO_PORT },
  // The load-error tests serve this one from a server they can break.
  faults: { dist: FAULTS_DIST, env: { MAIN_SITE_URL: FAULTS_SITE_URL }, port: null },
  v2: { dist: V2_DIST, env: { MAIN_SITE_URL: `${V2_ORIGIN}/e2e-site/`, PRIVACY_VERSION: '2' }, port: V2_PORT },
};

/**
 * The exports a browser test file needs, for the files that need other than the app's alone. A run
 * makes only the exports of the files it runs; an export it did not make answers 503.
 */
export const EXPORTS_BY_FILE: Readonly<Record<string, readonly WebExportName[]>> = {
  'consent_withdrawal.e2e.ts': ['app', 'v2'],
  'demo.e2e.ts': ['demo'],
  'load_errors.e2e.ts': ['faults'],
  'pane.e2e.ts': ['fixture'],
  // It builds the app itself, as `npm run serve -- --site` does.
  'site_proxy.e2e.ts': [],
};

/** What a file not listed above needs. */
export const DEFAULT_EXPORTS: readonly WebExportName[] = ['app'];
