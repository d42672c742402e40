import { useState, type CSSProperties } from 'react';

import { PRIMARY } from './theme';
import type { AlertAction, AlertDialogProps } from './alert_dialog_types';
import { BOX, TEXT } from './dom_text';

/**
 * An iOS-style alert, drawn in a browser from plain elements: a centred rounded card over the dimmed
 * page, a bold title, the content, and plain actions side by side between hairlines. A tap beside
 * the card does nothing. It looks as the phones' one does; react-native-web's views, texts and
 * pressables would delay the first run's dialog before its text is in the page.
 */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  // A modal dialog named by its title, as assistive technology expects of one that waits for an answer.
  return (
    <div style={styles.backdrop}>
      <div role="dialog" aria-modal aria-label={title} style={styles.card}>
        <div style={styles.header}>
          <div dir="auto" style={styles.title}>
            {title}
          </div>
        </div>
        {content}
        <div style={styles.actions}>
          {actions.map((action, i) => (
            <ActionButton key={action.label} action={action} divided={i > 0} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** One action; it shades while pressed, as a pressable does. */
function ActionButton({ action, divided }: { action: AlertAction; divided: boolean }) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      style={{ ...styles.action, ...(divided ? styles.actionDivider : null), ...(pressed ? styles.pressed : null) }}
      onClick={action.onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      <div dir="auto" style={styles.actionLabel}>
        {action.label}
      </div>
    </button>
  );
}

const HAIRLINE = '1px solid rgba(60, 60, 67, 0.36)';

const styles = {
  backdrop: {
    ...BOX,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '0%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { ...BOX, width: 270, borderRadius: 14, overflow: 'hidden', backgroundColor: 'rgba(248, 248, 248, 0.97)' },
  header: { ...BOX, padding: '18px 16px 6px', alignItems: 'center' },
  title: { ...TEXT, fontSize: 17, fontWeight: 600, color: '#000000', textAlign: 'center' },
  actions: { ...BOX, flexDirection: 'row', borderTop: HAIRLINE },
  action: {
    ...BOX,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '0%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 8px',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    touchAction: 'manipulation',
    outline: 'none',
  },
  actionDivider: { borderLeft: HAIRLINE },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  actionLabel: { ...TEXT, fontSize: 17, color: PRIMARY, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;
