import type { NavigationProp } from '@react-navigation/native';

import type { PageTransition } from '../utils/navigator_utils';

interface Transitioned {
  readonly transition?: PageTransition;
}

/** The root page stack's routes and their parameters. */
export type RootStackParamList = {
  IndexPage: undefined;
  HomePage: Transitioned | undefined;
  CommonWebViewPage: Transitioned & { readonly url: string; readonly title: string };
  Dialog: { readonly id: number };
};

/** A page or dialog's place in the interface: its navigation object on the root stack. */
export type PageContext = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'getState'>;

/** A page that NavigatorUtils.pushPage can show. */
export type Page =
  | { readonly name: 'HomePage'; readonly params?: undefined }
  | { readonly name: 'CommonWebViewPage'; readonly params: { readonly url: string; readonly title: string } };
