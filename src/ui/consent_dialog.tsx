import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GREY_600, PRIMARY } from './theme';
import { AlertDialog } from './alert_dialog';
import type { ConsentDialogProps, ConsentTextProps } from './consent_dialog_types';

/** The consent text, with the agreement's link. */
export function ConsentText({ leadIn, link, paragraph, onLinkPress }: ConsentTextProps) {
  return (
    <Text style={styles.muted}>
      {leadIn}
      <Text style={styles.link} onPress={onLinkPress} accessibilityRole="link">
        {link}
      </Text>
      <Text style={styles.muted}>{paragraph}</Text>
    </Text>
  );
}

/** The consent dialog: its title, the text scrolling in a fixed box, its actions. */
export function ConsentDialog({ title, content, actions }: ConsentDialogProps) {
  return (
    <AlertDialog
      title={title}
      content={
        <View style={styles.content} testID="consent-content">
          <ScrollView>{content}</ScrollView>
        </View>
      }
      actions={actions}
    />
  );
}

const styles = StyleSheet.create({
  content: { height: 240, padding: 12 },
  muted: { color: GREY_600 },
  link: { color: PRIMARY },
});
