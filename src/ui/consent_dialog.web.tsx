import type { CSSProperties, MouseEvent } from 'react';

import { GREY_600, PRIMARY } from './theme';
import { AlertDialog } from './alert_dialog';
import { BOX, TEXT } from './dom_text';
import type { ConsentDialogProps, ConsentTextProps } from './consent_dialog_types';

/** The consent text, with the agreement's link, in plain elements (see the alert's own note). */
export function ConsentText({ leadIn, link, paragraph, onLinkPress }: ConsentTextProps) {
  const press = (event: MouseEvent) => {
    if (onLinkPress === undefined) return;
    // The link's tap is its own, as a pressable text's is.
    event.stopPropagation();
    onLinkPress();
  };
  return (
    <div dir="auto" style={styles.muted}>
      {leadIn}
      <span role="link" tabIndex={0} style={styles.link} onClick={press}>
        {link}
      </span>
      <span style={styles.inline}>{paragraph}</span>
    </div>
  );
}

/** The consent dialog: its title, the text scrolling in a fixed box, its actions. */
export function ConsentDialog({ title, content, actions }: ConsentDialogProps) {
  return (
    <AlertDialog
      title={title}
      content={
        <div style={styles.content} data-testid="consent-content">
          <div style={styles.scroller}>{content}</div>
        </div>
      }
      actions={actions}
    />
  );
}

// A nested text takes its parent's font; it sets only its colour.
const INLINE: CSSProperties = { display: 'inline', font: 'inherit', whiteSpace: 'inherit', overflowWrap: 'inherit' };

const styles = {
  content: { ...BOX, height: 240, padding: 12 },
  // The text scrolls when it is taller than the box. Its bar is a thin thumb over the box's own
  // grey, as Chromium's and the phones' overlay bars are; Firefox drew a white track of its own.
  scroller: {
    ...BOX,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    scrollbarWidth: 'thin',
    scrollbarColor: 'rgba(0, 0, 0, 0.3) transparent',
  },
  muted: { ...TEXT, color: GREY_600 },
  link: { ...INLINE, color: PRIMARY, cursor: 'pointer' },
  inline: { ...INLINE, color: GREY_600 },
} satisfies Record<string, CSSProperties>;
