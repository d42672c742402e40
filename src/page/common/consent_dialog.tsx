import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GREY_600, PRIMARY } from '../../theme';
import { AlertDialog } from './alert_dialog';
import { ScrollBox } from './scroll_box';
import { AGREE, CONSENT_PARAGRAPH, DIALOG_TITLE, LEAD_IN, LINK_TEXT, REFUSE } from './protocol_model';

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
export function ConsentDialog({
  content,
  onRefuse,
  onAgree,
}: {
  content: ReactElement;
  onRefuse: () => void;
  onAgree: () => void;
}) {
  return (
    <AlertDialog
      title={DIALOG_TITLE}
      content={
        <View style={styles.content} testID="consent-content">
          <ScrollBox>{content}</ScrollBox>
        </View>
      }
      actions={[
        { label: REFUSE, onPress: onRefuse },
        { label: AGREE, onPress: onAgree },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  content: { height: 240, padding: 12 },
  muted: { color: GREY_600 },
  link: { color: PRIMARY },
});
