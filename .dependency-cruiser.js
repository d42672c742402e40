// The direction of imports in src/. A module imports only from its own folder and from rows below
// its own, never from a sibling on its row:
//   main                    src/main.tsx: the entry point and app root
//   page                    the pages, their channels, the consent dialog's logic
//   navigation | webview    the page stack | the embedded web view
//   platform                device services: camera, scanner, permissions, downloads, splash, links
//   utils | ui              leaves: logic and services without drawing | the shared drawing pieces
// Every module of src/ lies in one of these; no import circle anywhere, type-only imports included.
// Tests may reach across rows (a test drives what it tests from above), but not into a circle.
// DEPCRUISE_TARGET=web resolves the browser's `x.web.ts` before `x.ts`, as its bundler does.

const ROWS = [['page'], ['navigation', 'webview'], ['platform'], ['utils', 'ui']];
const TESTS = '\\.test\\.tsx?$|^src/testing/';

const either = (names) => `(${names.join('|')})`;

/** Each folder imports only itself and the rows below it. */
const downward = ROWS.flatMap((row, i) =>
  row.map((name) => {
    const allowed = [name, ...ROWS.slice(i + 1).flat()];
    return {
      name: `${name}-imports-down`,
      comment: `src/${name}/ imports from src/ only ${allowed.map((folder) => `${folder}/`).join(', ')}`,
      severity: 'error',
      from: { path: `^src/${name}/`, pathNot: TESTS },
      to: { path: `^src/(?!${either(allowed)}/)` },
    };
  }),
);

const web = process.env.DEPCRUISE_TARGET === 'web';
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle, type-only imports included: what both sides need moves down a row',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...downward,
    {
      name: 'in-a-row',
      comment: 'Every module of src/ but main lies in the folder of its row',
      severity: 'error',
      from: {},
      to: { path: `^src/(?!main\\.tsx$|${either(ROWS.flat())}/|testing/)` },
    },
    // src/webview/ has two sides that never run in one place: the phones' page scripts run inside
    // the site's documents on Android and iOS, the frame runs in the app's page around the site's
    // iframe in a browser. Neither imports the other, and the rest of the app reaches them only
    // through the layer's shared modules (the pane, the handle, the platform view).
    {
      name: 'page-scripts-apart-from-frame',
      comment: "src/webview/page_scripts/ (the phones' page scripts) never imports src/webview/frame/",
      severity: 'error',
      from: { path: '^src/webview/page_scripts/' },
      to: { path: '^src/webview/frame/' },
    },
    {
      name: 'frame-apart-from-page-scripts',
      comment: "src/webview/frame/ (the browser's frame) never imports src/webview/page_scripts/",
      severity: 'error',
      from: { path: '^src/webview/frame/' },
      to: { path: '^src/webview/page_scripts/' },
    },
    {
      name: 'webview-sides-inside',
      comment: 'Only src/webview/ itself imports from src/webview/page_scripts/ and src/webview/frame/',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/webview/' },
      to: { path: '^src/webview/(page_scripts|frame)/' },
    },
    {
      name: 'test-support-for-tests',
      comment: 'src/testing/ serves tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types is still a circle for whoever reads or moves them.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: web ? [...SOURCE_EXTENSIONS.map((ext) => `.web${ext}`), ...SOURCE_EXTENSIONS] : SOURCE_EXTENSIONS,
    },
  },
};
