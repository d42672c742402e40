import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GREY_600, PRIMARY } from '../../theme';
import { AlertDialog } from './alert_dialog';
import { consentActions, type ConsentDialogProps } from './consent_dialog_types';
import { CONSENT_PARAGRAPH, DIALOG_TITLE, LEAD_IN, LINK_TEXT } from './protocol_model';

/** The consent text, with the agreement's link. */
export function ConsentText({ onLinkPress }: { onLinkPress?: () => void }) {
  return (
    <Text style={styles.muted}>
      {LEAD_IN}
      <Text style={styles.link} onPress={onLinkPress} accessibilityRole="link">
        {LINK_TEXT}
      </Text>
      <Text style={styles.muted}>{CONSENT_PARAGRAPH}</Text>
    </Text>
  );
}

/** The consent dialog: its title, the scrolling text, "不同意" and "同意". */
export function ConsentDialog(props: ConsentDialogProps) {
  return (
    <AlertDialog
      title={DIALOG_TITLE}
      content={
        <View style={styles.content} testID="consent-content">
          <ScrollView>{props.content}</ScrollView>
        </View>
      }
      actions={consentActions(props)}
    />
  );
}

const styles = StyleSheet.create({
  content: { height: 240, padding: 12 },
  muted: { color: GREY_600 },
  link: { color: PRIMARY },
});
