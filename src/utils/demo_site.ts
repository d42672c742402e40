// Type-checking entry: the bundler picks demo_site.native.ts or demo_site.web.ts.
export { demoSiteUrl } from './demo_site.native';
