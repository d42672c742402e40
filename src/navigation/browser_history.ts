// Type-checking entry: the bundler picks browser_history.native.ts or browser_history.web.ts.
export { useBrowserHistory } from './browser_history.native';
