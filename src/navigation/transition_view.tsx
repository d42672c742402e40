// Type-checking entry: the bundler picks transition_view.native.tsx or transition_view.web.tsx.
export { TransitionView } from './transition_view.native';
