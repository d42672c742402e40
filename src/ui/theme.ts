import type { NavigationTheme } from './navigation_theme';

/** The blue swatch the app's theme is derived from; shade 500 is the primary colour. */
export const BLUE = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const PRIMARY = BLUE[500];
export const GREY_600 = '#757575';
export const PAGE_BACKGROUND = '#FAFAFA';
/** The page colour as channels, for what is laid over it. */
export const PAGE_BACKGROUND_RGBA = { r: 0xfa, g: 0xfa, b: 0xfa, a: 1 } as const;
export const WHITE = '#FFFFFF';

/** The light theme from the blue swatch, whatever the system's dark-mode setting. */
export const THEME: NavigationTheme = {
  dark: false,
  colors: { primary: PRIMARY, background: PAGE_BACKGROUND },
};
