import { createContext, useContext } from 'react';

/** What the app's navigators read from the theme: whether it is dark, and the colours they draw with. */
export interface NavigationTheme {
  readonly dark: boolean;
  readonly colors: { readonly primary: string; readonly background: string };
}

export const NavigationThemeContext = createContext<NavigationTheme | null>(null);

/** The theme of the navigation root this is drawn in. */
export function useNavigationTheme(): NavigationTheme {
  const theme = useContext(NavigationThemeContext);
  if (theme === null) throw new Error('useNavigationTheme is called outside a navigation root');
  return theme;
}
