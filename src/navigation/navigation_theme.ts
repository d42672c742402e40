/** What the app's navigators read from the theme: whether it is dark, and the colours they draw with. */
export interface NavigationTheme {
  readonly dark: boolean;
  readonly colors: { readonly primary: string; readonly background: string };
}

declare module '@react-navigation/core' {
  // React Navigation's core leaves its theme open for the app to describe.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Theme extends NavigationTheme {}
}
