// Type-checking entry: the bundler picks safe_area.native.tsx or safe_area.web.tsx.
export { SafeAreaRoot, useSafeAreaEdges, useTopInset } from './safe_area.native';
