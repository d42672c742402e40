import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../primary_button';
import { GREY_600 } from '../../theme';

export const REFUSED_LINE = '需要同意隐私协议后才能使用本应用';
export const REVIEW = '重新查看';

/** What the start page shows after "不同意" where the app cannot leave: the reason, and the dialog again. */
export function ConsentRefused({ onReview }: { onReview: () => void }) {
  return (
    <View style={styles.refused} testID="consent-refused">
      <Text style={styles.line}>{REFUSED_LINE}</Text>
      <PrimaryButton label={REVIEW} onPress={onReview} />
    </View>
  );
}

const styles = StyleSheet.create({
  refused: { alignItems: 'center', padding: 24 },
  line: { fontSize: 16, color: GREY_600, textAlign: 'center' },
});
