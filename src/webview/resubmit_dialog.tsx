import { StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../ui/alert_dialog';
import { GREY_600 } from '../ui/theme';
import { RESUBMIT_CANCEL, RESUBMIT_CONFIRM, RESUBMIT_LINE, RESUBMIT_TITLE } from './resubmit_texts';

/**
 * Asked before a reload sends a failed form submission again (an order, a payment): "取消" keeps
 * the error page, "重新提交" reloads.
 */
export function ResubmitDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.layer} testID="resubmit-dialog">
      <AlertDialog
        title={RESUBMIT_TITLE}
        content={
          <View style={styles.content}>
            <Text style={styles.line}>{RESUBMIT_LINE}</Text>
          </View>
        }
        actions={[
          { label: RESUBMIT_CANCEL, onPress: onCancel },
          { label: RESUBMIT_CONFIRM, onPress: onConfirm },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, display: 'flex' },
  content: { paddingHorizontal: 16, paddingBottom: 18 },
  line: { fontSize: 13, color: GREY_600, textAlign: 'center' },
});
