import type { PageStackScreenProps, PageTransition } from './page_context';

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

/** What the root stack gives the screen of route `Name`. */
export type PageProps<Name extends keyof RootStackParamList> = PageStackScreenProps<RootStackParamList, Name>;

/** A page that NavigatorUtils.pushPage can show. */
export type Page =
  | { readonly name: 'HomePage'; readonly params?: undefined }
  | { readonly name: 'CommonWebViewPage'; readonly params: { readonly url: string; readonly title: string } };

/** A document page to show: `url` under a title bar reading `title`. */
export function commonWebViewPage(url: string, title: string): Page {
  return { name: 'CommonWebViewPage', params: { url, title } };
}
