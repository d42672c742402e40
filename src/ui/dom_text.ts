import type { CSSProperties } from 'react';

// What react-native-web gives its View and Text elements, for the dialog's plain elements in a
// browser, so that they look as the phones' dialog does.

/** A View: a flex column that sizes from its content and never shrinks below it by itself. */
export const BOX: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  alignItems: 'stretch',
  boxSizing: 'border-box',
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
  zIndex: 0,
};

/** A Text: the system font, wrapping as a phone wraps it. */
export const TEXT: CSSProperties = {
  boxSizing: 'border-box',
  position: 'relative',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  color: 'black',
  font: '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
