import { AlertDialog } from '../ui/alert_dialog';
import { BOX, TEXT } from '../ui/dom_text';
import { GREY_600 } from '../ui/theme';
import { RESUBMIT_CANCEL, RESUBMIT_CONFIRM, RESUBMIT_LINE, RESUBMIT_TITLE } from './resubmit_texts';

/** The question before a failed submission is sent again, drawn from plain elements as the alert is. */
export function ResubmitDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div style={{ ...BOX, position: 'absolute', inset: 0 }} data-testid="resubmit-dialog">
      <AlertDialog
        title={RESUBMIT_TITLE}
        content={
          <div style={{ ...BOX, padding: '0 16px 18px' }}>
            <div dir="auto" style={{ ...TEXT, fontSize: 13, color: GREY_600, textAlign: 'center' }}>
              {RESUBMIT_LINE}
            </div>
          </div>
        }
        actions={[
          { label: RESUBMIT_CANCEL, onPress: onCancel },
          { label: RESUBMIT_CONFIRM, onPress: onConfirm },
        ]}
      />
    </div>
  );
}
