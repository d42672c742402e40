// Type-checking entry: the bundler picks platform_web_view.native.tsx or platform_web_view.web.tsx.
export { PlatformWebView } from './platform_web_view.native';
