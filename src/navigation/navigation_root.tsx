import { useRef, type ReactNode, type RefObject } from 'react';

import { useBackKey } from './back_key';
import { useDocumentTitle } from './document_title';
import { NavigationThemeContext, type NavigationTheme } from '../ui/navigation_theme';
import { StackRootContext, type PageStackHandle } from '../utils/page_context';

export interface NavigationRootProps {
  readonly theme: NavigationTheme;
  /** The browser tab's title on the web; phones have none. */
  readonly title: string;
  /** The page stack's handle, for whoever drives the stack from outside (tests). */
  readonly navigationRef?: RefObject<PageStackHandle | null>;
  readonly children: ReactNode;
}

/**
 * The root of the page stack: the theme, the place the stack puts its handle, the system back key
 * (pops a page; at a bottom page without a web view it leaves the app, while the home page's view
 * takes the key and keeps the app open), and the document title. The app always starts on its blank
 * start page: a link into the app, or the web app's own address, names the home page's first page.
 */
export function NavigationRoot({ theme, title, navigationRef, children }: NavigationRootProps) {
  const ownRef = useRef<PageStackHandle>(null);
  const ref = navigationRef ?? ownRef;
  useBackKey(ref);
  useDocumentTitle(title);
  return (
    <NavigationThemeContext value={theme}>
      <StackRootContext value={ref}>{children}</StackRootContext>
    </NavigationThemeContext>
  );
}
