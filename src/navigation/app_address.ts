// Type-checking entry: the bundler picks app_address.native.ts or app_address.web.ts.
export { showSitePage } from './app_address.native';
