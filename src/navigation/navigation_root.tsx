import { BaseNavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/core';
import { useRef, type ReactNode, type RefObject } from 'react';

import { useBackKey } from './back_key';
import { useDocumentTitle } from './document_title';
import type { NavigationTheme } from './navigation_theme';

export interface NavigationRootProps {
  readonly theme: NavigationTheme;
  /** The browser tab's title on the web; phones have none. */
  readonly title: string;
  /** The container's navigation object, for whoever drives the stack from outside (tests). */
  readonly navigationRef?: RefObject<NavigationContainerRef<ParamListBase> | null>;
  readonly children: ReactNode;
}

/**
 * The root of the page stack on React Navigation's core: its state container with the theme, the
 * system back key (pops a page, or leaves the app at the bottom one), and the document title. Deep
 * links and the web's address bar are not wired: the app always starts on its blank start page.
 */
export function NavigationRoot({ theme, title, navigationRef, children }: NavigationRootProps) {
  const ownRef = useRef<NavigationContainerRef<ParamListBase>>(null);
  const ref = navigationRef ?? ownRef;
  useBackKey(ref);
  useDocumentTitle(title);
  return (
    <BaseNavigationContainer ref={ref} theme={theme}>
      {children}
    </BaseNavigationContainer>
  );
}
