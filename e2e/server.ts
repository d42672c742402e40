// Set E2E_PORT_BASE to run a second copy of the browser tests beside a first one.
export const E2E_PORT = Number(process.env.E2E_PORT_BASE ?? 4610);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** The same-origin test site the app under test is built to wrap. */
export const E2E_SITE_URL = `${E2E_ORIGIN}/e2e-site/`;
export const E2E_DIST = 'dist-e2e';

/** The pane fixture: a second build, on an origin of its own, with the test site beside it. */
export const FIXTURE_PORT = E2E_PORT + 1;
export const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`;
export const FIXTURE_PAGE_URL = `${FIXTURE_ORIGIN}/e2e-site/fixture.html`;
export const FIXTURE_DIST = 'dist-e2e-fixture';

/** The app as the README's first command builds it: no MAIN_SITE_URL, so it wraps its own demo site. */
export const DEMO_PORT = E2E_PORT + 2;
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`;
export const DEMO_DIST = 'dist-e2e-demo';

/** The app built for a test site whose server the load-error tests refuse, break and bring back. */
export const FAULTS_PORT = E2E_PORT + 3;
export const FAULTS_ORIGIN = `http://127.0.0.1:${FAULTS_PORT}`;
export const FAULTS_SITE_URL = `${FAULTS_ORIGIN}/e2e-site/`;
export const FAULTS_DIST = 'dist-e2e-faults';

/** The app built for the test site with its privacy agreement at version 2, on an origin of its own. */
export const V2_PORT = E2E_PORT + 4;
export const V2_ORIGIN = `http://127.0.0.1:${V2_PORT}`;
export const V2_DIST = 'dist-e2e-v2';

/** Per test worker: a small server for answers a static one cannot give (a slow image). */
export const helperPort = (parallelIndex: number) => E2E_PORT + 10 + parallelIndex;
